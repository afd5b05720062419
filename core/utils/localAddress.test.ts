/*
 * Checks the address rules on whole web addresses, on host names as the URL parser leaves them,
 * and on bare IP texts. The first group relies on the fixed network tables alone; the second
 * passes a list of interface addresses and shows that it adds to those tables. Rows that must not
 * match often sit just past the edge of a refused network or differ from a listed address in the
 * last digit.
 */
import { describe, expect, it } from 'vitest';
import { isLocalNetworkHost, isLocalNetworkIp, isLocalNetworkUrl, isOwnAddress } from './localAddress';

/**
 * The parser drops the port but keeps the brackets of an IPv6 address, so such rows reach
 * isLocalNetworkHost as "[::1]" and take its bracket branch.
 */
const hostOf = (address: string): string => new URL(address).hostname;

describe('addresses of this machine and its networks', () => {
  it.each([
    // loopback, in every spelling the URL parser takes
    'http://127.0.0.1/', 'http://127.1/', 'http://2130706433/', 'http://0177.0.0.1/', 'http://0x7f.0.0.1/', 'http://0x7f000001/', 'http://127.255.255.254:8080/',
    'http://[::1]/', 'http://[0:0:0:0:0:0:0:1]/', 'http://[::ffff:127.0.0.1]/', 'http://[::ffff:7f00:1]/', 'http://[::127.0.0.1]/', 'http://[64:ff9b::127.0.0.1]/',
    // IPv4-translated (::ffff:0:0/96), judged by its IPv4 address
    'http://[::ffff:0:127.0.0.1]/', 'http://[::ffff:0:7f00:1]/', 'http://[0:0:0:0:ffff:0:a00:1]/', 'http://[::ffff:0:a9fe:a9fe]/',
    'http://localhost/', 'http://LOCALHOST./', 'http://a.b.localhost:3000/',
    // unspecified
    'http://0.0.0.0/', 'http://0/', 'http://[::]/',
    // private, shared and link-local
    'http://10.0.0.1/', 'http://172.16.0.1/', 'http://172.31.255.255/', 'http://192.168.0.1/', 'http://100.64.0.1/', 'http://169.254.169.254/', 'http://[fe80::1]/', 'http://[fd12:3456::1]/', 'http://[::ffff:10.0.0.1]/',
    // multicast and reserved
    'http://224.0.0.1/', 'http://255.255.255.255/', 'http://[ff02::1]/',
  ])('%s is local', (address) => {
    expect(isLocalNetworkHost(hostOf(address))).toBe(true);
    expect(isLocalNetworkUrl(address)).toBe(true);
  });

  it.each([
    'https://example.com/', 'http://8.8.8.8/', 'http://11.0.0.1/', 'http://172.32.0.1/', 'http://100.128.0.1/', 'http://192.169.0.1/', 'http://128.0.0.1/',
    'http://[2001:4860::8888]/', 'http://[::ffff:8.8.8.8]/', 'http://localhost.example.com/', 'http://mylocalhost/', 'http://xn--fiq228c.com/',
  ])('%s is not', (address) => {
    expect(isLocalNetworkHost(hostOf(address))).toBe(false);
    expect(isLocalNetworkUrl(address)).toBe(false);
  });

  it.each(['', 'not an address', 'http://'])('%j cannot be read and counts as local', (address) => {
    expect(isLocalNetworkUrl(address)).toBe(true);
  });

  it.each([
    ['127.0.0.1', true], ['::1', true], ['::', true], ['::ffff:127.0.0.1', true], ['::ffff:7f00:1', true], ['fe80::1:2', true], ['fd00::5', true], ['ff05::2', true],
    ['10.9.8.7', true], ['0.0.0.0', true], ['8.8.8.8', false], ['2001:4860:4860::8888', false], ['::ffff:8.8.8.8', false],
    ['example.com', false], ['127.1', false], ['1:2:3:4:5:6:7:8:9', false], ['1::2::3', false],
  ])('the looked-up address %s is local: %s', (ip, local) => {
    expect(isLocalNetworkIp(ip)).toBe(local);
  });
});

describe('addresses of the machine\'s own interfaces', () => {
  const own = ['93.184.216.34', '2606:4700:4700::1111', 'fe80::1'];

  // 0x5db8 holds the bytes 93 and 184, 0xd822 holds 216 and 34, so the mapped, translated, NAT64
  // and 6to4 rows reduce to the same key as the dotted entry.
  it.each([
    ['93.184.216.34', true],
    ['::ffff:93.184.216.34', true],
    ['::ffff:5db8:d822', true],
    ['::ffff:0:93.184.216.34', true],
    ['64:ff9b::93.184.216.34', true],
    ['2002:5db8:d822::1', true],
    ['2606:4700:4700:0:0:0:0:1111', true],
    ['[2606:4700:4700::1111]', true],
    ['93.184.216.35', false],
    ['2606:4700:4700::1112', false],
    ['not an address', false],
  ])('%s is one of them: %s', (address, mine) => {
    expect(isOwnAddress(address, own)).toBe(mine);
  });

  it.each([
    ['http://93.184.216.34:8080/', true],
    ['http://[2606:4700:4700::1111]:8080/', true],
    ['http://[::ffff:93.184.216.34]/', true],
    ['http://1572395042/', true],
    ['http://93.184.216.35/', false],
  ])('%s is refused as the machine\'s own: %s', (address, refused) => {
    expect(isLocalNetworkUrl(address, own)).toBe(refused);
    // Without the list the same address passes, so a refusal in these rows comes from the
    // interface addresses alone.
    expect(isLocalNetworkUrl(address)).toBe(false);
  });

  it('a public address of a translated form is judged by its IPv4 address as well', () => {
    expect(isLocalNetworkIp('::ffff:0:8.8.8.8')).toBe(false);
    expect(isLocalNetworkIp('::ffff:0:127.0.0.1')).toBe(true);
  });
});
