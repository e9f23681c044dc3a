/*
 * Holds the demo content as plain data: sixteen snippets, the keys of the featured ones, and a few
 * comments. Three small helpers wrap source text into file entries, so a snippet mostly lists its
 * code and, where needed, a language. The lists refer to each other by key, and seeding turns each
 * key into the id generated for that snippet. Keys and user ids are typed as plain strings, so the
 * compiler won't notice a misspelt one. Array order matters too, since a snippet's age is computed
 * from its position.
 */
import type { SnippetContent } from '../snippets/model.ts';
import { MAKERS_ACCOUNT } from './users.ts';

/**
 * Position in the array sets the age: seeding takes (length - index) * 19 days, adds up to 5 and
 * subtracts 20. With 16 entries, 'hello' at index 0 comes out 284 to 289 days old and 'd3' at
 * index 12 comes out 56 to 61. Appending a seventeenth entry makes each earlier one 19 days older,
 * apart from any held at the three-hour minimum, and it also shifts the random draws that follow.
 */
export interface SeedSnippet {
  /**
   * Exists only for seeding and isn't passed to insertSnippet; the stored row gets a generated id
   * instead. It must be unique, because the key-to-id map keeps the last id set: with two entries
   * named 'react', likes and comments for both would land on the later one. Renaming a key means
   * changing FEATURED_KEYS and SEED_COMMENTS as well, since their lookups assert a result with `!`
   * and would otherwise pass undefined on as the snippet id.
   */
  key: string;
  /**
   * An id from SEED_USERS, or null for a snippet that belongs to no account, as 'lodash' does. It
   * also decides who may like the snippet at random, because owners are skipped: one owned by
   * 'ada' can be liked by grace, linus and margaret, while one with null or the makers' account
   * can be liked by all four non-maker users. Featured likes ignore the owner, so the makers'
   * account likes its own 'react' and 'typescript'.
   */
  owner: string | null;
  /**
   * Handed to insertSnippet as written, so what stands here is what a reader of the snippet gets.
   * A file kind may be left out: 'pug' has no script and 'lodash' no stylesheet. Resource links
   * list a library before whatever needs it: React comes before ReactDOM, whose UMD build expects
   * the React global, and jQuery comes before Bootstrap's script. Keep that order when adding
   * links.
   */
  content: SnippetContent;
}

/**
 * `as const` keeps the name as the literal type 'index.html' instead of widening it to string.
 * Unlike the two helpers below, this one takes no language, so markup in another language needs a
 * file object written by hand, as the 'pug' entry does.
 */
const html = (code: string) => ({ name: 'index.html' as const, language: 'htmlmixed', code });
/**
 * The second argument changes only the language, never the file name: 'babel', 'typescript' and
 * 'javascript-module' sources are all stored as index.js. Samples in template literals must escape
 * their own backticks and `${`, as the 'typescript' entry does; without the backslash, `${s.kind}`
 * would be evaluated here, while this module loads, instead of reaching the stored code.
 */
const js = (code: string, language = 'javascript') => ({
  name: 'index.js' as const,
  language,
  code,
});
/**
 * Here too the name stays index.css whatever the language. 'sass' goes with the
 * braces-and-semicolons SCSS syntax and 'sass-indented' with the indented one, so the two aren't
 * interchangeable. In indented Sass, as in the Pug sample, leading spaces are syntax: those
 * template literals start at column zero, and reindenting them to match the surrounding code would
 * change or break the sample. Sass's `#{$name}` needs no escape, because only `${` starts a
 * substitution.
 */
const css = (code: string, language = 'css') => ({ name: 'index.css' as const, language, code });

/** Snippets of the first start: every language mode, each with code that runs. */
export const SEED_SNIPPETS: SeedSnippet[] = [
  {
    key: 'hello',
    owner: 'ada',
    content: {
      name: 'Hello Kodelo',
      description: 'HTML, CSS and JavaScript, nothing else',
      files: [
        html('<h1 id="title">Hello Kodelo</h1>\n<button id="greet">Greet</button>\n'),
        js(
          "document.getElementById('greet').addEventListener('click', () => {\n  document.getElementById('title').textContent = 'Hello again!';\n  console.log('greeted');\n});\n",
        ),
        css(
          'body {\n  font-family: sans-serif;\n  background: #161a22;\n  color: white;\n  padding: 24px;\n}\n',
        ),
      ],
    },
  },
  {
    key: 'canvas',
    owner: 'linus',
    content: {
      name: 'Bouncing ball on a canvas',
      description: 'requestAnimationFrame and the 2D context',
      files: [
        html('<canvas id="stage" width="320" height="200"></canvas>\n'),
        js(`const canvas = document.getElementById('stage');
const ctx = canvas.getContext('2d');
let x = 40, y = 40, dx = 3, dy = 2;
function frame() {
  ctx.fillStyle = '#161a22';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.beginPath();
  ctx.arc(x, y, 16, 0, Math.PI * 2);
  ctx.fillStyle = '#46a9f8';
  ctx.fill();
  if (x < 16 || x > canvas.width - 16) dx = -dx;
  if (y < 16 || y > canvas.height - 16) dy = -dy;
  x += dx;
  y += dy;
  requestAnimationFrame(frame);
}
frame();
`),
        css(
          'body {\n  margin: 0;\n  display: grid;\n  place-items: center;\n  min-height: 100vh;\n  background: black;\n}\n',
        ),
      ],
    },
  },
  {
    key: 'pug',
    owner: 'grace',
    content: {
      name: 'Pug profile card',
      description: 'Markup written in Pug',
      files: [
        {
          name: 'index.html',
          language: 'pug',
          code: `- var skills = ['COBOL', 'compilers', 'debugging']
.card
  h1 Grace Hopper
  p.role Computer scientist
  ul
    each skill in skills
      li= skill
`,
        },
        css(
          '.card {\n  font-family: sans-serif;\n  border: 1px solid #ccc;\n  border-radius: 8px;\n  padding: 16px;\n  max-width: 280px;\n}\n\n.role {\n  color: #666;\n}\n',
        ),
      ],
    },
  },
  {
    key: 'scss',
    owner: 'margaret',
    content: {
      name: 'SCSS buttons',
      description: 'Variables, nesting and a mixin',
      files: [
        html(
          '<button class="btn">Default</button>\n<button class="btn btn--primary">Primary</button>\n<button class="btn btn--danger">Danger</button>\n',
        ),
        css(
          `$radius: 6px;
$colors: (primary: #46a9f8, danger: #ff3b30);

@mixin filled($color) {
  background: $color;
  border-color: darken($color, 10%);
  color: white;
}

.btn {
  padding: 8px 16px;
  border: 1px solid #999;
  border-radius: $radius;
  font-size: 16px;
  @each $name, $color in $colors {
    &--#{$name} {
      @include filled($color);
    }
  }
}
`,
          'sass',
        ),
      ],
    },
  },
  {
    key: 'sass-indented',
    owner: 'ada',
    content: {
      name: 'Indented Sass grid',
      description: 'The indented Sass syntax',
      files: [
        html(
          '<div class="grid">\n  <div>1</div><div>2</div><div>3</div>\n  <div>4</div><div>5</div><div>6</div>\n</div>\n',
        ),
        css(
          `$gap: 8px
$tile: #46a9f8

.grid
  display: grid
  grid-template-columns: repeat(3, 80px)
  gap: $gap
  div
    height: 80px
    background: $tile
    color: white
    display: flex
    align-items: center
    justify-content: center
    font: bold 24px sans-serif
`,
          'sass-indented',
        ),
      ],
    },
  },
  {
    key: 'less',
    owner: 'linus',
    content: {
      name: 'Less theme',
      description: 'Less variables, operations and guards',
      files: [
        html(
          '<div class="panel">\n  <h2>Less theme</h2>\n  <p>Colours computed by Less.</p>\n</div>\n',
        ),
        css(
          `@base: #2d6a4f;
@padding: 12px;

.shade(@color) when (lightness(@color) < 50%) {
  color: white;
}

.panel {
  background: @base;
  padding: @padding * 2;
  border-radius: (@padding / 2);
  font-family: sans-serif;
  .shade(@base);
  h2 {
    margin-top: 0;
    color: lighten(@base, 40%);
  }
}
`,
          'less',
        ),
      ],
    },
  },
  {
    key: 'postcss',
    owner: 'grace',
    content: {
      name: 'PostCSS flex gallery',
      description: 'Autoprefixer adds what browsers need',
      files: [
        html(
          '<div class="gallery">\n  <figure>A</figure><figure>B</figure><figure>C</figure>\n</div>\n',
        ),
        css(
          `.gallery {
  display: flex;
  gap: 12px;
  user-select: none;
}

.gallery figure {
  margin: 0;
  width: 90px;
  height: 90px;
  background: linear-gradient(135deg, #46a9f8, #8e44ad);
  color: white;
  display: grid;
  place-items: center;
  font: bold 28px sans-serif;
  backdrop-filter: blur(2px);
}
`,
          'postcss',
        ),
      ],
    },
  },
  {
    key: 'react',
    owner: MAKERS_ACCOUNT,
    content: {
      name: 'React todo list',
      description: 'JSX compiled by Babel, React from the package CDN',
      files: [
        html('<div id="root"></div>\n'),
        js(
          `function TodoApp() {
  const [items, setItems] = React.useState(['Write a snippet', 'Run it']);
  const [text, setText] = React.useState('');
  const add = (event) => {
    event.preventDefault();
    if (!text.trim()) return;
    setItems([...items, text.trim()]);
    setText('');
  };
  return (
    <form onSubmit={add}>
      <h1>Todo</h1>
      <ul>{items.map((item, index) => <li key={index}>{item}</li>)}</ul>
      <input value={text} onChange={(event) => setText(event.target.value)} />
      <button>Add</button>
    </form>
  );
}

ReactDOM.createRoot(document.getElementById('root')).render(<TodoApp />);
`,
          'babel',
        ),
        css('form {\n  font-family: sans-serif;\n  padding: 16px;\n}\n'),
      ],
      resources: [
        { link: '/cdn/react/umd/react.development.js' },
        { link: '/cdn/react-dom/umd/react-dom.development.js' },
      ],
      tags: ['react'],
    },
  },
  {
    key: 'module',
    owner: 'margaret',
    content: {
      name: 'Module clock',
      description: 'A JavaScript module with export and top-level await',
      files: [
        html('<p id="clock"></p>\n'),
        js(
          `export const format = (date) => date.toLocaleTimeString();

const clock = document.getElementById('clock');
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

for (let tick = 0; tick < 600; tick++) {
  clock.textContent = format(new Date());
  await wait(1000);
}
`,
          'javascript-module',
        ),
        css('#clock {\n  font: bold 48px monospace;\n  text-align: center;\n}\n'),
      ],
    },
  },
  {
    key: 'typescript',
    owner: MAKERS_ACCOUNT,
    content: {
      name: 'TypeScript shapes',
      description: 'Interfaces, unions and generics',
      files: [
        html('<ul id="shapes"></ul>\n'),
        js(
          `type Shape = { kind: 'circle'; radius: number } | { kind: 'square'; side: number };

function area(shape: Shape): number {
  switch (shape.kind) {
    case 'circle':
      return Math.PI * shape.radius ** 2;
    case 'square':
      return shape.side ** 2;
  }
}

function largest<T>(items: T[], size: (item: T) => number): T | undefined {
  return [...items].sort((a, b) => size(b) - size(a))[0];
}

const shapes: Shape[] = [{ kind: 'circle', radius: 2 }, { kind: 'square', side: 3 }];
const list = document.getElementById('shapes')!;
list.innerHTML = shapes.map((s) => \`<li>\${s.kind}: \${area(s).toFixed(2)}</li>\`).join('');
console.log('largest', largest(shapes, area));
`,
          'typescript',
        ),
        css('body {\n  font-family: sans-serif;\n}\n'),
      ],
    },
  },
  {
    key: 'vue',
    owner: 'ada',
    content: {
      name: 'Vue counter',
      description: 'Vue 2 from the package CDN',
      files: [
        html(
          '<div id="app">\n  <p>{{ count }} clicks</p>\n  <button @click="count++">Click</button>\n</div>\n',
        ),
        js("new Vue({ el: '#app', data: { count: 0 } });\n"),
        css('#app {\n  font-family: sans-serif;\n  padding: 16px;\n}\n'),
      ],
      resources: [{ link: '/cdn/vue/dist/vue.min.js' }],
      tags: ['vue'],
    },
  },
  {
    key: 'jquery',
    owner: 'linus',
    content: {
      name: 'Bootstrap alert with jQuery',
      description: 'Bootstrap styles and jQuery events',
      files: [
        html(
          '<div class="container mt-3">\n  <div class="alert alert-info" id="note">Click the button to dismiss me.</div>\n  <button class="btn btn-primary" id="dismiss">Dismiss</button>\n</div>\n',
        ),
        js(
          "$('#dismiss').on('click', () => {\n  $('#note').fadeOut(300);\n  console.log('dismissed');\n});\n",
        ),
      ],
      resources: [
        { link: '/cdn/jquery/dist/jquery.min.js' },
        { link: '/cdn/bootstrap/dist/css/bootstrap.min.css' },
        { link: '/cdn/bootstrap/dist/js/bootstrap.min.js' },
      ],
    },
  },
  {
    key: 'd3',
    owner: 'grace',
    content: {
      name: 'D3 bar chart',
      description: 'Data-driven bars',
      files: [
        html('<svg id="chart" width="320" height="160"></svg>\n'),
        js(`const data = [4, 8, 15, 16, 23, 42];
const svg = d3.select('#chart');
const x = d3.scaleBand().domain(d3.range(data.length)).range([0, 320]).padding(0.1);
const y = d3.scaleLinear().domain([0, d3.max(data)]).range([160, 0]);
svg.selectAll('rect').data(data).join('rect')
  .attr('x', (_, i) => x(i)).attr('y', (d) => y(d))
  .attr('width', x.bandwidth()).attr('height', (d) => 160 - y(d))
  .attr('fill', '#46a9f8');
`),
      ],
      resources: [{ link: '/cdn/d3/dist/d3.min.js' }],
    },
  },
  {
    key: 'chart',
    owner: 'margaret',
    content: {
      name: 'Chart.js doughnut',
      description: 'A doughnut chart on a canvas',
      files: [
        html('<canvas id="chart" width="300" height="200"></canvas>\n'),
        js(`new Chart(document.getElementById('chart'), {
  type: 'doughnut',
  data: {
    labels: ['HTML', 'CSS', 'JS'],
    datasets: [{ data: [30, 25, 45], backgroundColor: ['#e34c26', '#264de4', '#f0db4f'] }],
  },
});
`),
      ],
      resources: [{ link: '/cdn/chart.js/dist/Chart.min.js' }],
    },
  },
  {
    key: 'anime',
    owner: MAKERS_ACCOUNT,
    content: {
      name: 'Anime.js squares',
      description: 'Staggered animation',
      files: [
        html(
          '<div class="row">\n  <div class="sq"></div><div class="sq"></div><div class="sq"></div><div class="sq"></div>\n</div>\n',
        ),
        js(
          "anime({\n  targets: '.sq',\n  translateY: [0, -40],\n  direction: 'alternate',\n  loop: true,\n  delay: anime.stagger(120),\n  easing: 'easeInOutSine',\n});\n",
        ),
        css(
          '.row {\n  display: flex;\n  gap: 12px;\n  padding: 60px 20px;\n}\n\n.sq {\n  width: 40px;\n  height: 40px;\n  background: #46a9f8;\n  border-radius: 6px;\n}\n',
        ),
      ],
      resources: [{ link: '/cdn/animejs/lib/anime.min.js' }],
    },
  },
  {
    key: 'lodash',
    owner: null,
    content: {
      name: 'Lodash groupBy',
      description: 'Saved without signing in',
      files: [
        html('<pre id="out"></pre>\n'),
        js(
          "const people = [{ name: 'Ada', team: 'math' }, { name: 'Grace', team: 'navy' }, { name: 'Alan', team: 'math' }];\nconst grouped = _.groupBy(people, 'team');\ndocument.getElementById('out').textContent = JSON.stringify(grouped, null, 2);\nconsole.log(Object.keys(grouped));\n",
        ),
      ],
      resources: [{ link: '/cdn/lodash/lodash.min.js' }],
    },
  },
];

/** The snippets the makers' account likes: the Featured list. */
export const FEATURED_KEYS = ['react', 'scss', 'pug', 'd3', 'typescript', 'vue'];

/**
 * Each `snippet` must be a key from SEED_SNIPPETS and each `user` an id from SEED_USERS. Seeding
 * inserts them in this order but dates them all exactly one day back, so the two on 'react' share
 * a timestamp and only insertion order tells them apart. That date suits 'react' (151 to 156 days
 * old) and 'd3' (at least 56), but the last array entry can be as young as three hours, so a
 * comment on it could predate its snippet.
 */
export const SEED_COMMENTS: { snippet: string; user: string; text: string }[] = [
  { snippet: 'react', user: 'ada', text: 'Neat and short!' },
  { snippet: 'react', user: 'linus', text: 'Could use a delete button.' },
  { snippet: 'd3', user: MAKERS_ACCOUNT, text: 'Featured this one.' },
];
