import { describe, expect, it } from 'vitest';
import { isLocalNetworkHost, isLocalNetworkIp, isLocalNetworkUrl } from './localAddress';

const hostOf = (address: string): string => new URL(address).hostname;

describe('addresses of this machine and its networks', () => {
  it.each([
    // loopback, in every spelling the URL parser takes
    'http://127.0.0.1/', 'http://127.1/', 'http://2130706433/', 'http://0177.0.0.1/', 'http://0x7f.0.0.1/', 'http://0x7f000001/', 'http://127.255.255.254:8080/',
    'http://[::1]/', 'http://[0:0:0:0:0:0:0:1]/', 'http://[::ffff:127.0.0.1]/', 'http://[::ffff:7f00:1]/', 'http://[::127.0.0.1]/', 'http://[64:ff9b::127.0.0.1]/',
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
