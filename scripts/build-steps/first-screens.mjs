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
 * The script that announces one first screen's files, chosen by the hint; a missing or odd
 * hint means the sign-in screen, where every first start lands.
 */
export function firstScreensScript(map) {
  return `(function(){var m=${JSON.stringify(map)},h;try{h=localStorage.getItem("nv.firstScreen")}catch(e){}var f=Object.prototype.hasOwnProperty.call(m,h)?m[h]:m.login;for(var i=0;i<f.length;i++){var l=document.createElement("link");l.rel="modulepreload";l.href=f[i];document.head.appendChild(l)}})();\n`;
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
    writeFileSync(
      join(graph.browserDir, FIRST_SCREENS_SCRIPT),
      firstScreensScript(firstScreenFiles(graph)),
    );
    writeFileSync(index, withFirstScreensScript(html, graph.main));
    return [FIRST_SCREENS_SCRIPT, 'index.html'];
  },
};
