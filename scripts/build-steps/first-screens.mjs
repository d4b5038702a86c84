// The first screen's files come with the start-up files: found through the router, they would
// come a request wave or two after them, each a round trip on a phone network.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The screens a start lands on, by the hint the app leaves on the device ("nv.firstScreen"):
 * signed out, a parent's home, a teacher's home. Their code is asked for with the start-up
 * files, not once the router has got to them. Each screen is named by the exports its routes
 * load, which the built code keeps whatever its chunks are called.
 */
export const FIRST_SCREENS = {
  login: ['LoginPage'],
  parent: ['TabsPage', 'tabRoutes', 'ChildrenPage'],
  teacher: ['TeacherClassesPage'],
};
export const FIRST_SCREENS_SCRIPT = 'first-screens.js';

/**
 * Where a start may land beyond a home: a tapped notice or a reload opens a child's page. At
 * such an address (a pattern of the page's path), that screen's files come too, with the
 * hinted home's. `e2e/built-files.test.ts` runs the script at a child's address of the real
 * routes, so a route that moves fails it.
 */
export const DEEP_SCREENS = [
  { hint: 'parent', address: '^/tabs/children/[^/]+$', exports: ['ChildDetailPage'] },
];

/**
 * Each first screen's files in `graph`: the chunks its routes load and all they import
 * statically, less the start-up files, which the page loads already.
 */
export function firstScreenFiles(graph, screens = FIRST_SCREENS) {
  const startup = new Set(graph.startupFiles);
  const map = {};
  for (const [name, exported] of Object.entries(screens)) {
    const found = new Set();
    for (const loaded of exported) {
      const chunk = graph.routeChunk(loaded);
      // A screen the start-up files bring is no first screen to announce: the list would miss it.
      if (startup.has(chunk)) {
        throw new Error(`${loaded} comes with the start-up files, in ${chunk}`);
      }
      for (const file of [chunk, ...graph.staticClosure(chunk)]) found.add(file);
    }
    map[name] = [...found].filter((file) => !startup.has(file));
  }
  return map;
}

/**
 * The deep screens' files in `graph`, each less the start-up files and its home's: `{ hint,
 * address, files }`.
 */
export function deepScreenFiles(graph, deep = DEEP_SCREENS, homes = firstScreenFiles(graph)) {
  return deep.map(({ hint, address, exports }) => {
    const [own] = Object.values(firstScreenFiles(graph, { [hint]: exports }));
    const home = new Set(homes[hint] ?? []);
    return { hint, address, files: own.filter((file) => !home.has(file)) };
  });
}

/**
 * The script that announces one first screen's files, chosen by the hint (a missing or odd
 * hint means the sign-in screen, where every first start lands), and a deep screen's at its
 * address.
 */
export function firstScreensScript(map, deep = []) {
  const deepList = deep.map(({ hint, address, files }) => ({ h: hint, a: address, f: files }));
  return `(function(){var m=${JSON.stringify(map)},d=${JSON.stringify(deepList)},h;try{h=localStorage.getItem("nv.firstScreen")}catch(e){}if(!Object.prototype.hasOwnProperty.call(m,h))h="login";var f=m[h].slice();for(var j=0;j<d.length;j++)if(d[j].h===h&&new RegExp(d[j].a).test(location.pathname))f=f.concat(d[j].f);for(var i=0;i<f.length;i++){var l=document.createElement("link");l.rel="modulepreload";l.href=f[i];document.head.appendChild(l)}})();\n`;
}

/**
 * `html` with the first screens' script, fetched beside the start-up script `main` and run at
 * once. A page that does not load `main` as the builder writes it stops the build.
 */
export function withFirstScreensScript(html, main) {
  if (html.includes(`<script src="${FIRST_SCREENS_SCRIPT}"`)) return html;
  const tag = `<script src="${main}" type="module"></script>`;
  if (!html.includes(tag)) {
    throw new Error(`index.html has no ${tag} to put ${FIRST_SCREENS_SCRIPT} before`);
  }
  return html.replace(tag, `<script src="${FIRST_SCREENS_SCRIPT}" async></script>${tag}`);
}

/** @type {import('./steps.mjs').BuildStep} */
export const firstScreens = {
  name: 'first-screens',
  async rewrite(graph) {
    const index = join(graph.browserDir, 'index.html');
    const html = readFileSync(index, 'utf8');
    const homes = firstScreenFiles(graph);
    writeFileSync(
      join(graph.browserDir, FIRST_SCREENS_SCRIPT),
      firstScreensScript(homes, deepScreenFiles(graph, DEEP_SCREENS, homes)),
    );
    writeFileSync(index, withFirstScreensScript(html, graph.main));
    return [FIRST_SCREENS_SCRIPT, 'index.html'];
  },
};
