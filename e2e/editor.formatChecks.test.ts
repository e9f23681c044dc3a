// What the page's format checks let pass and what they stop, for each language:
// a code and a formatted text (as Prettier writes them, or as a faulty formatter
// might), and whether they mean the same.
import { loadFormatter } from './support/formatter';

const { sameMeaning } = loadFormatter();

// [file language, code, formatted text, same meaning]
const cases: [string, string, string, boolean][] = [
  // Scripts: the same program, written another way.
  ['javascript', "a = {'b': 1, 2: c}", 'a = { b: 1, "2": c };\n', true],
  ['javascript', 'x = /a/gi;;', 'x = /a/gi;\n', true],
  ['javascript', "s = 'a\"b'", "s = 'a\"b';\n", true],
  ['javascript', 'x = (a, (b))', 'x = (a, b);\n', true],
  // ... and another program, or other comments.
  ['javascript', 'a = `x\n  y`', 'a = `x\n    y`;\n', false],
  ['javascript', 'a = "b  c"', 'a = "b c";\n', false],
  ['javascript', 'a = f`\\x41`', 'a = f`A`;\n', false],
  ['javascript', 'a = b\n(c)', 'a = b;\n(c);\n', false],
  ['javascript', '// one\nf()', '// two\nf();\n', false],
  ['babel', '<p>a   b\n  c</p>', '<p>\n  a b c\n</p>;\n', true],
  ['babel', '<p>a <b/></p>', '<p>\n  a{" "}\n  <b />\n</p>;\n', true],
  ['babel', '<p>a<b/></p>', '<p>\n  a <b />\n</p>;\n', false],
  ['typescript', 'let a: {b: string, c: number}', 'let a: { b: string; c: number };\n', true],
  ['typescript', 'enum E {"A" = 1}', 'enum E {\n  A = 1,\n}\n', true],
  ['typescript', 'const f = <T extends any>(v: T) => v', 'const f = <T,>(v: T) => v;\n', false],
  // Style sheets: white space, quotes and number forms that compile the same...
  [
    'css',
    'a>b,c{color:#FFF;margin:.50em}',
    'a > b,\nc {\n  color: #fff;\n  margin: 0.5em;\n}\n',
    true,
  ],
  ['css', '[type=text]{}', '[type="text"] {\n}\n', true],
  [
    'css',
    "a{--f:'A B';--g:f(a,b)}",
    'a {\n  --f: "A B";\n  --g: f(\n    a,\n    b\n  );\n}\n',
    true,
  ],
  ['sass', '.a{w:$a+$b}', '.a {\n  w: $a + $b;\n}\n', true],
  ['sass', '$l: (a, b,);', '$l: (a, b);\n', true],
  ['sass', '@if not ($a) {}', '@if not($a) {\n}\n', true],
  ['less', '.a{#g > .m(@x; @y);}', '.a {\n  #g > .m(@x; @y);\n}\n', true],
  // ... and changes that do not.
  ['css', 'a b{}', 'ab {\n}\n', false],
  ['css', 'a:hover{}', 'a :hover {\n}\n', false],
  ['css', '.a{*zoom:1}', '.a {\n  *zoom: 1;\n}\n', false],
  [
    'css',
    'a{filter:progid:X.Y(enabled = false)}',
    'a {\n  filter: progid:X.Y(enabled=false);\n}\n',
    false,
  ],
  ['css', 'a{x:calc(1px + 2px)}', 'a {\n  x: calc(1px+2px);\n}\n', false],
  ['css', 'a{--x:a b}', 'a {\n  --x: ab;\n}\n', false],
  ['css', 'a{content:"a  b"}', 'a {\n  content: "a b";\n}\n', false],
  ['sass', '.a{w:$a - $b}', '.a {\n  w: $a -$b;\n}\n', false],
  ['sass', '$l: (a,);', '$l: (a);\n', false],
  ['sass', '.a{@extend #Abc;}', '.a {\n  @extend #abc;\n}\n', false],
  ['less', '@a: 1;.b{c:@a}', '@a: 2;\n.b {\n  c: @a;\n}\n', false],
  // HTML: white space where it is not drawn, the class list's spacing, a script's layout...
  ['htmlmixed', '<div><p>a</p></div>', '<div>\n  <p>a</p>\n</div>\n', true],
  ['htmlmixed', '<div class=" x  y"></div>', '<div class="x y"></div>\n', true],
  ['htmlmixed', '<p>a <b>b</b>   c</p>', '<p>a <b>b</b> c</p>\n', true],
  ['htmlmixed', '<script>\nf( 1 )\n</script>', '<script>\n  f(1);\n</script>\n', true],
  ['htmlmixed', '<style>\na{b:c}\n</style>', '<style>\n  a {\n    b: c;\n  }\n</style>\n', true],
  // ... but not drawn text, pre's text or a script's meaning.
  ['htmlmixed', '<p>a <b>b</b></p>', '<p>a<b>b</b></p>\n', false],
  ['htmlmixed', '<span> a</span>', '<span>a</span>\n', false],
  ['htmlmixed', '<pre> a\n  b</pre>', '<pre>\n a\n b</pre>\n', false],
  ['htmlmixed', '<script>\nf(`a\nb`)\n</script>', '<script>\n  f(`a\n  b`);\n</script>\n', false],
  [
    'htmlmixed',
    '<script type="text/template">\n<a>\n</script>',
    '<script type="text/template">\n  <a>\n</script>\n',
    false,
  ],
];

it.each(cases)(
  'in %s, %j formatted as %j means the same: %s',
  async (language, code, formatted, same) => {
    expect(await sameMeaning(language, code, formatted)).toBe(same);
  },
);

it.each([
  ['javascript', 'if (a) {'],
  ['css', 'a { b: "c'],
  ['typescript', 'let a: = 1'],
])('in %s, a code that does not parse (%j) has no meaning to keep', async (language, code) => {
  expect(await sameMeaning(language, code, code)).toBeNull();
});
