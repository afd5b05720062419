/// <reference types="react-syntax-highlighter" />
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
  bash: lang_bash,
  c: lang_c,
  cpp: lang_cpp,
  csharp: lang_csharp,
  css: lang_css,
  dart: lang_dart,
  diff: lang_diff,
  dockerfile: lang_dockerfile,
  elixir: lang_elixir,
  erlang: lang_erlang,
  go: lang_go,
  groovy: lang_groovy,
  haskell: lang_haskell,
  http: lang_http,
  ini: lang_ini,
  java: lang_java,
  javascript: lang_javascript,
  json: lang_json,
  kotlin: lang_kotlin,
  latex: lang_latex,
  less: lang_less,
  lua: lang_lua,
  makefile: lang_makefile,
  markdown: lang_markdown,
  matlab: lang_matlab,
  nginx: lang_nginx,
  objectivec: lang_objectivec,
  perl: lang_perl,
  php: lang_php,
  plaintext: lang_plaintext,
  powershell: lang_powershell,
  properties: lang_properties,
  protobuf: lang_protobuf,
  python: lang_python,
  r: lang_r,
  ruby: lang_ruby,
  rust: lang_rust,
  scala: lang_scala,
  scss: lang_scss,
  shell: lang_shell,
  sql: lang_sql,
  swift: lang_swift,
  typescript: lang_typescript,
  vim: lang_vim,
  xml: lang_xml,
  yaml: lang_yaml,
  // Common fence aliases.
  js: lang_javascript,
  jsx: lang_javascript,
  ts: lang_typescript,
  tsx: lang_typescript,
  py: lang_python,
  sh: lang_bash,
  zsh: lang_bash,
  html: lang_xml,
  svg: lang_xml,
  yml: lang_yaml,
  rb: lang_ruby,
  kt: lang_kotlin,
  golang: lang_go,
  rs: lang_rust,
  cs: lang_csharp,
  objc: lang_objectivec,
  md: lang_markdown,
  tex: lang_latex,
  text: lang_plaintext,
  txt: lang_plaintext,
};
