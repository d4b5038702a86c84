// The first screen's files come with the start-up files: found through the router, they would
// come a request wave or two after them, each a round trip on a phone network.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// `from "./x.js"` takes names (or all of them); a bare `import "./x.js"` only runs the file.
const STATIC_IMPORT = /\b(from|import)\s*"\.\/([\w-]+\.m?js)"/g;
export const MAIN_SCRIPT = /<script src="([\w-]+\.m?js)" type="module"><\/script>/;
const PRELOADED = /<link rel="modulepreload" href="([\w-]+\.m?js)">/g;

/** `read`, remembering what it gave for each file. */
function once(read) {
  const texts = new Map();
  return (file) => {
    if (!texts.has(file)) texts.set(file, read(file));
    return texts.get(file);
  };
}

/** Reads each built file of `browserDir` once. */
export function reader(browserDir) {
  return once((file) => readFileSync(join(browserDir, file), 'utf8'));
}

/**
 * The files `entry` imports statically, directly or not, in a stable order; with `follows`,
 * only the imports it accepts, told whether each is bare.
 */
export function staticImports(entry, read, follows = () => true) {
  const seen = new Set();
  const visit = (file) => {
    for (const [, kind, imported] of read(file).matchAll(STATIC_IMPORT)) {
      if (seen.has(imported) || !follows(imported, kind === 'import')) continue;
      seen.add(imported);
      visit(imported);
    }
  };
  visit(entry);
  return [...seen];
}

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

// A route's loader as built: import("./chunk-X.js").then(m=>m.Name), with any quotes.
const ROUTE_LOADER =
  /import\(\s*[`"']\.\/([\w-]+\.m?js)[`"']\s*\)\.then\(\s*\(?(\w+)\)?\s*=>\s*\2\.(\w+)\s*\)/g;

/** The chunk each route loader fetches, by the export it takes; a name two chunks give fails. */
export function routeChunks(files, read) {
  const chunkOf = new Map();
  for (const file of files) {
    for (const [, chunk, , name] of read(file).matchAll(ROUTE_LOADER)) {
      const known = chunkOf.get(name);
      if (known && known !== chunk) throw new Error(`${name} is loaded from ${known} and ${chunk}`);
      chunkOf.set(name, chunk);
    }
  }
  return chunkOf;
}

/**
 * Each first screen's files: the chunks its routes load and all they import statically, less
 * what the page already announces. `files` are the built scripts.
 */
export function firstScreenFiles(files, read, announced, screens = FIRST_SCREENS) {
  const chunkOf = routeChunks(files, read);
  const map = {};
  for (const [name, exported] of Object.entries(screens)) {
    const found = new Set();
    for (const loaded of exported) {
      const chunk = chunkOf.get(loaded);
      if (!chunk) throw new Error(`no route loads ${loaded}`);
      for (const file of [chunk, ...staticImports(chunk, read)]) found.add(file);
    }
    map[name] = [...found].filter((file) => !announced.has(file));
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

/** `html` with the first screens' script, fetched beside the first script and run at once. */
export function withFirstScreensScript(html) {
  const main = MAIN_SCRIPT.exec(html);
  if (!main || html.includes(FIRST_SCREENS_SCRIPT)) return html;
  return html.replace(main[0], `<script src="${FIRST_SCREENS_SCRIPT}" async></script>${main[0]}`);
}

/**
 * Writes the first screens' script, with each screen's files found from the route loaders, and
 * adds it to the page; returns whether anything changed. What the page announces already is
 * not announced twice.
 */
export function addFirstScreenPreloads(browserDir) {
  const index = join(browserDir, 'index.html');
  if (!existsSync(index)) return false;
  const html = readFileSync(index, 'utf8');
  const announced = new Set([...html.matchAll(PRELOADED)].map((found) => found[1]));
  const main = MAIN_SCRIPT.exec(html);
  if (main) announced.add(main[1]);
  const read = reader(browserDir);
  const scripts = readdirSync(browserDir).filter((file) => /\.m?js$/.test(file));
  const map = firstScreenFiles(scripts, read, announced);
  writeFileSync(join(browserDir, FIRST_SCREENS_SCRIPT), firstScreensScript(map));
  writeFileSync(index, withFirstScreensScript(html));
  return true;
}
