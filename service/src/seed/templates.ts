import type { SnippetContent } from '../snippets/model.ts';

/** The starter templates the editor offers, stored as snippet records under these keys. */
export const SEED_TEMPLATES: Record<'babel' | 'reactjs' | 'typescript' | 'vuejs', SnippetContent> =
  {
    babel: {
      name: 'Babel.js template',
      description: 'Modern JavaScript and JSX, compiled with Babel',
      files: [
        {
          name: 'index.html',
          language: 'htmlmixed',
          code: '<main id="app">\n  <h1>Babel</h1>\n  <ul id="list"></ul>\n</main>\n',
        },
        {
          name: 'index.js',
          language: 'babel',
          code: `const items = ['classes', 'arrow functions', 'optional chaining', 'spread'];

class Feature {
  #name;
  constructor(name) {
    this.#name = name;
  }
  render() {
    return \`<li>\${this.#name}</li>\`;
  }
}

const list = document.getElementById('list');
list.innerHTML = items.map((item) => new Feature(item).render()).join('');
console.log(\`\${items.length} features, first: \${items?.[0] ?? 'none'}\`);
`,
        },
        {
          name: 'index.css',
          language: 'css',
          code: 'body {\n  font-family: sans-serif;\n  padding: 16px;\n}\n',
        },
      ],
      resources: [],
      tags: ['babel', 'template'],
    },
    reactjs: {
      name: 'React.js Template',
      description: 'A React component rendered into the page',
      files: [
        { name: 'index.html', language: 'htmlmixed', code: '<div id="root"></div>\n' },
        {
          name: 'index.js',
          language: 'babel',
          code: `function App() {
  const [count, setCount] = React.useState(0);
  return (
    <div className="app">
      <h1>Hello React</h1>
      <button onClick={() => setCount(count + 1)}>Clicked {count} times</button>
    </div>
  );
}

ReactDOM.createRoot(document.getElementById('root')).render(<App />);
`,
        },
        {
          name: 'index.css',
          language: 'css',
          code: '.app {\n  font-family: sans-serif;\n  text-align: center;\n  padding: 24px;\n}\n\nbutton {\n  font-size: 16px;\n  padding: 8px 16px;\n}\n',
        },
      ],
      resources: [
        { link: '/cdn/react/umd/react.development.js' },
        { link: '/cdn/react-dom/umd/react-dom.development.js' },
      ],
      tags: ['react', 'template'],
    },
    typescript: {
      name: 'Typescript Template',
      description: 'Typed JavaScript, compiled with TypeScript',
      files: [
        {
          name: 'index.html',
          language: 'htmlmixed',
          code: '<h1>TypeScript</h1>\n<p id="greeting"></p>\n',
        },
        {
          name: 'index.js',
          language: 'typescript',
          code: `interface Person {
  name: string;
  age?: number;
}

function greet(person: Person): string {
  return \`Hello, \${person.name}\${person.age ? \` (\${person.age})\` : ''}!\`;
}

const output = document.getElementById('greeting') as HTMLParagraphElement;
output.textContent = greet({ name: 'Kodelo', age: 5 });
console.log(output.textContent);
`,
        },
        {
          name: 'index.css',
          language: 'css',
          code: 'body {\n  font-family: sans-serif;\n  padding: 16px;\n}\n',
        },
      ],
      resources: [],
      tags: ['typescript', 'template'],
    },
    vuejs: {
      name: 'Vue.js Template',
      description: 'A Vue 2 app with data binding',
      files: [
        {
          name: 'index.html',
          language: 'htmlmixed',
          code: '<div id="app">\n  <h1>{{ message }}</h1>\n  <input v-model="message">\n</div>\n',
        },
        {
          name: 'index.js',
          language: 'javascript',
          code: "new Vue({\n  el: '#app',\n  data: { message: 'Hello Vue!' },\n});\n",
        },
        {
          name: 'index.css',
          language: 'css',
          code: '#app {\n  font-family: sans-serif;\n  padding: 16px;\n}\n',
        },
      ],
      resources: [{ link: '/cdn/vue/dist/vue.min.js' }],
      tags: ['vue', 'template'],
    },
  };
