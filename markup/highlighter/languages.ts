/// <reference types="react-syntax-highlighter" />
import { interopDefault } from './interop';
import type { LanguageDefinition } from './types';
import lang_bash from 'react-syntax-highlighter/dist/cjs/languages/hljs/bash';
import lang_c from 'react-syntax-highlighter/dist/cjs/languages/hljs/c';
import lang_cpp from 'react-syntax-highlighter/dist/cjs/languages/hljs/cpp';
import lang_csharp from 'react-syntax-highlighter/dist/cjs/languages/hljs/csharp';
import lang_css from 'react-syntax-highlighter/dist/cjs/languages/hljs/css';
import lang_dart from 'react-syntax-highlighter/dist/cjs/languages/hljs/dart';
import lang_diff from 'react-syntax-highlighter/dist/cjs/languages/hljs/diff';
import lang_dockerfile from 'react-syntax-highlighter/dist/cjs/languages/hljs/dockerfile';
import lang_elixir from 'react-syntax-highlighter/dist/cjs/languages/hljs/elixir';
import lang_erlang from 'react-syntax-highlighter/dist/cjs/languages/hljs/erlang';
import lang_go from 'react-syntax-highlighter/dist/cjs/languages/hljs/go';
import lang_groovy from 'react-syntax-highlighter/dist/cjs/languages/hljs/groovy';
import lang_haskell from 'react-syntax-highlighter/dist/cjs/languages/hljs/haskell';
import lang_http from 'react-syntax-highlighter/dist/cjs/languages/hljs/http';
import lang_ini from 'react-syntax-highlighter/dist/cjs/languages/hljs/ini';
import lang_java from 'react-syntax-highlighter/dist/cjs/languages/hljs/java';
import lang_javascript from 'react-syntax-highlighter/dist/cjs/languages/hljs/javascript';
import lang_json from 'react-syntax-highlighter/dist/cjs/languages/hljs/json';
import lang_kotlin from 'react-syntax-highlighter/dist/cjs/languages/hljs/kotlin';
import lang_latex from 'react-syntax-highlighter/dist/cjs/languages/hljs/latex';
import lang_less from 'react-syntax-highlighter/dist/cjs/languages/hljs/less';
import lang_lua from 'react-syntax-highlighter/dist/cjs/languages/hljs/lua';
import lang_makefile from 'react-syntax-highlighter/dist/cjs/languages/hljs/makefile';
import lang_markdown from 'react-syntax-highlighter/dist/cjs/languages/hljs/markdown';
import lang_matlab from 'react-syntax-highlighter/dist/cjs/languages/hljs/matlab';
import lang_nginx from 'react-syntax-highlighter/dist/cjs/languages/hljs/nginx';
import lang_objectivec from 'react-syntax-highlighter/dist/cjs/languages/hljs/objectivec';
import lang_perl from 'react-syntax-highlighter/dist/cjs/languages/hljs/perl';
import lang_php from 'react-syntax-highlighter/dist/cjs/languages/hljs/php';
import lang_plaintext from 'react-syntax-highlighter/dist/cjs/languages/hljs/plaintext';
import lang_powershell from 'react-syntax-highlighter/dist/cjs/languages/hljs/powershell';
import lang_properties from 'react-syntax-highlighter/dist/cjs/languages/hljs/properties';
import lang_protobuf from 'react-syntax-highlighter/dist/cjs/languages/hljs/protobuf';
import lang_python from 'react-syntax-highlighter/dist/cjs/languages/hljs/python';
import lang_r from 'react-syntax-highlighter/dist/cjs/languages/hljs/r';
import lang_ruby from 'react-syntax-highlighter/dist/cjs/languages/hljs/ruby';
import lang_rust from 'react-syntax-highlighter/dist/cjs/languages/hljs/rust';
import lang_scala from 'react-syntax-highlighter/dist/cjs/languages/hljs/scala';
import lang_scss from 'react-syntax-highlighter/dist/cjs/languages/hljs/scss';
import lang_shell from 'react-syntax-highlighter/dist/cjs/languages/hljs/shell';
import lang_sql from 'react-syntax-highlighter/dist/cjs/languages/hljs/sql';
import lang_swift from 'react-syntax-highlighter/dist/cjs/languages/hljs/swift';
import lang_typescript from 'react-syntax-highlighter/dist/cjs/languages/hljs/typescript';
import lang_vim from 'react-syntax-highlighter/dist/cjs/languages/hljs/vim';
import lang_xml from 'react-syntax-highlighter/dist/cjs/languages/hljs/xml';
import lang_yaml from 'react-syntax-highlighter/dist/cjs/languages/hljs/yaml';

/** Languages the code highlighter colours, by their lower-case fence names (aliases included). */
export const languageRegistry: Record<string, LanguageDefinition> = {
  bash: interopDefault(lang_bash),
  c: interopDefault(lang_c),
  cpp: interopDefault(lang_cpp),
  csharp: interopDefault(lang_csharp),
  css: interopDefault(lang_css),
  dart: interopDefault(lang_dart),
  diff: interopDefault(lang_diff),
  dockerfile: interopDefault(lang_dockerfile),
  elixir: interopDefault(lang_elixir),
  erlang: interopDefault(lang_erlang),
  go: interopDefault(lang_go),
  groovy: interopDefault(lang_groovy),
  haskell: interopDefault(lang_haskell),
  http: interopDefault(lang_http),
  ini: interopDefault(lang_ini),
  java: interopDefault(lang_java),
  javascript: interopDefault(lang_javascript),
  json: interopDefault(lang_json),
  kotlin: interopDefault(lang_kotlin),
  latex: interopDefault(lang_latex),
  less: interopDefault(lang_less),
  lua: interopDefault(lang_lua),
  makefile: interopDefault(lang_makefile),
  markdown: interopDefault(lang_markdown),
  matlab: interopDefault(lang_matlab),
  nginx: interopDefault(lang_nginx),
  objectivec: interopDefault(lang_objectivec),
  perl: interopDefault(lang_perl),
  php: interopDefault(lang_php),
  plaintext: interopDefault(lang_plaintext),
  powershell: interopDefault(lang_powershell),
  properties: interopDefault(lang_properties),
  protobuf: interopDefault(lang_protobuf),
  python: interopDefault(lang_python),
  r: interopDefault(lang_r),
  ruby: interopDefault(lang_ruby),
  rust: interopDefault(lang_rust),
  scala: interopDefault(lang_scala),
  scss: interopDefault(lang_scss),
  shell: interopDefault(lang_shell),
  sql: interopDefault(lang_sql),
  swift: interopDefault(lang_swift),
  typescript: interopDefault(lang_typescript),
  vim: interopDefault(lang_vim),
  xml: interopDefault(lang_xml),
  yaml: interopDefault(lang_yaml),
  // Common fence aliases.
  js: interopDefault(lang_javascript),
  jsx: interopDefault(lang_javascript),
  ts: interopDefault(lang_typescript),
  tsx: interopDefault(lang_typescript),
  py: interopDefault(lang_python),
  sh: interopDefault(lang_bash),
  zsh: interopDefault(lang_bash),
  html: interopDefault(lang_xml),
  svg: interopDefault(lang_xml),
  yml: interopDefault(lang_yaml),
  rb: interopDefault(lang_ruby),
  kt: interopDefault(lang_kotlin),
  golang: interopDefault(lang_go),
  rs: interopDefault(lang_rust),
  cs: interopDefault(lang_csharp),
  objc: interopDefault(lang_objectivec),
  md: interopDefault(lang_markdown),
  tex: interopDefault(lang_latex),
  text: interopDefault(lang_plaintext),
  txt: interopDefault(lang_plaintext),
};
