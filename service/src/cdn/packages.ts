import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The libraries this service keeps for its package CDN. Each is an npm package installed
 * under an alias (see package.json: "cdn-react": "npm:react@18.3.1", …) and is served under
 * /cdn/<name>/<path inside the package>.
 */
interface KeptPackageEntry {
  name: string;
  description: string;
  /** The file a directory search offers: the library's main browser build. */
  main: string;
  /** Addresses the quick links use that the package spells differently. */
  aliases?: Record<string, string>;
}

const KEPT_PACKAGES: KeptPackageEntry[] = [
  {
    name: 'react',
    description: 'A JavaScript library for building user interfaces',
    main: 'umd/react.development.js',
  },
  {
    name: 'react-dom',
    description: 'React package for working with the DOM',
    main: 'umd/react-dom.development.js',
  },
  {
    name: 'vue',
    description: 'Reactive, component-oriented view layer for modern web interfaces',
    main: 'dist/vue.min.js',
  },
  {
    name: 'angular',
    description: 'HTML enhanced for web apps (AngularJS)',
    main: 'angular.min.js',
  },
  {
    name: 'jquery',
    description: 'JavaScript library for DOM operations',
    main: 'dist/jquery.min.js',
  },
  {
    name: 'bootstrap',
    description: 'The most popular front-end framework',
    main: 'dist/css/bootstrap.min.css',
  },
  { name: 'lodash', description: 'Lodash modular utilities', main: 'lodash.min.js' },
  { name: 'd3', description: 'Data-Driven Documents', main: 'dist/d3.min.js' },
  {
    name: 'chart.js',
    description: 'Simple HTML5 charts using the canvas element',
    main: 'dist/Chart.min.js',
  },
  {
    name: 'rxjs',
    description: 'Reactive Extensions for modern JavaScript',
    main: 'bundles/rxjs.umd.min.js',
  },
  { name: 'animejs', description: 'JavaScript animation engine', main: 'lib/anime.min.js' },
  {
    name: 'three',
    description: 'JavaScript 3D library',
    main: 'build/three.min.js',
    // The quick link asks for three.min.js at the package root; the package keeps it in build/.
    aliases: { 'three.min.js': 'build/three.min.js' },
  },
];

export interface KeptPackage extends KeptPackageEntry {
  version: string;
  root: string;
}

export interface DirectoryResult {
  name: string;
  latest: string;
  version: string;
  description: string;
}

const NODE_MODULES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../node_modules',
);

export const CDN_PATH = '/cdn';

export class PackageStore {
  private readonly packages = new Map<string, KeptPackage>();

  constructor(nodeModules = NODE_MODULES) {
    for (const entry of KEPT_PACKAGES) {
      const root = path.join(nodeModules, `cdn-${entry.name}`);
      const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
        version: string;
      };
      this.packages.set(entry.name, { ...entry, version: manifest.version, root });
    }
  }

  /**
   * The file at `filePath` inside the package `name` ("react" or "react@18.3.1"), or nothing when
   * there is no such package, version or regular file. Paths never leave the package folder.
   */
  resolveFile(name: string, filePath: string): string | undefined {
    const [packageName, version] = name.split('@');
    const kept = this.packages.get(packageName);
    if (!kept || (version !== undefined && version !== kept.version)) return undefined;
    const aliases = kept.aliases ?? {};
    // Own entries only: "constructor" or "__proto__" is a file name here, not a property.
    const relative = Object.hasOwn(aliases, filePath) ? aliases[filePath] : filePath;
    const resolved = path.resolve(kept.root, relative);
    if (!resolved.startsWith(kept.root + path.sep)) return undefined;
    if (relative.split('/').some((segment) => segment.startsWith('.'))) return undefined;
    try {
      const real = fs.realpathSync(resolved);
      if (!real.startsWith(fs.realpathSync(kept.root) + path.sep) || !fs.statSync(real).isFile())
        return undefined;
      return real;
    } catch {
      return undefined;
    }
  }

  /** Kept libraries whose name holds `text` (any case): exact match first, then by name start, then the rest. */
  search(text: string, cdnBase: string): DirectoryResult[] {
    const wanted = text.trim().toLowerCase();
    const rank = (name: string) => (name === wanted ? 0 : name.startsWith(wanted) ? 1 : 2);
    return [...this.packages.values()]
      .filter((kept) => kept.name.includes(wanted))
      .sort((a, b) => rank(a.name) - rank(b.name) || a.name.localeCompare(b.name))
      .map((kept) => ({
        name: kept.name,
        latest: `${cdnBase}/${kept.name}/${kept.main}`,
        version: kept.version,
        description: kept.description,
      }));
  }
}
