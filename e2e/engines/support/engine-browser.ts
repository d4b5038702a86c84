import { until } from './until';

/** An element the suite acts on: the first shown one that matches `css` and, if given, `text`. */
export interface Target {
  css: string;
  /** Its text, whole (a string) or in part (a pattern), as a person reads it on the page. */
  text?: string | RegExp;
  /** Which of the shown matches, counted from 0 (the first by default). */
  nth?: number;
}

/**
 * What the suite asks of a browser, whichever engine drives the page: WebKit through its
 * WebDriver, Firefox through WebDriver BiDi. Every action goes through the engine's own input,
 * as a person's would; only reading the page runs a script in it.
 */
export interface EngineBrowser {
  readonly engine: Engine;
  /** Opens an address of the app (a path under its origin). */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The page's address: path, query and fragment. */
  location(): Promise<string>;
  /** Runs `script` in the page with JSON arguments; resolves with its JSON result. */
  run<A extends unknown[], R>(script: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  click(target: Target): Promise<void>;
  /** Puts the cursor in the field, empties it and types `text` key by key. */
  type(target: Target, text: string): Promise<void>;
  pressEnter(target: Target): Promise<void>;
  /** Clicks `button`, which opens the system's file chooser, and picks `file` there. */
  chooseFile(button: Target, file: string): Promise<void>;
  /** How many windows the session holds, the app's own included. */
  windowCount(): Promise<number>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export type Engine = 'webkit' | 'firefox';

export const ENGINES: readonly Engine[] = ['webkit', 'firefox'];

export function isEngine(name: string | undefined): name is Engine {
  return (ENGINES as readonly string[]).includes(name ?? '');
}

/** A target as the page's script receives it: patterns do not cross into the page as such. */
export interface PageTarget {
  css: string;
  text?: { source: string; flags: string; whole: boolean };
  nth: number;
}

export function pageTarget({ css, text, nth = 0 }: Target): PageTarget {
  if (text === undefined) return { css, nth };
  if (typeof text === 'string') return { css, nth, text: { source: text, flags: '', whole: true } };
  return { css, nth, text: { source: text.source, flags: text.flags, whole: false } };
}

/**
 * Runs in the page: the first element matching the target that a person can see. Its text is
 * what it shows (spaces folded), or its accessible name when it shows none.
 */
export function findInPage(target: PageTarget): Element | null {
  const fold = (value: string) => value.replace(/\s+/g, ' ').trim();
  const matches = (element: Element) => {
    if (!target.text) return true;
    const shown = fold((element as HTMLElement).innerText ?? element.textContent ?? '');
    const named = fold(element.getAttribute('aria-label') ?? '');
    const candidates = [shown, named].filter(Boolean);
    if (target.text.whole) return candidates.includes(fold(target.text.source));
    const pattern = new RegExp(target.text.source, target.text.flags);
    return candidates.some((candidate) => pattern.test(candidate));
  };
  const shown = (element: Element) => {
    if (element.getClientRects().length === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const found = [...document.querySelectorAll(target.css)].filter((e) => shown(e) && matches(e));
  return found[target.nth] ?? null;
}

/** Describes a target in a failure's message. */
export function describe({ css, text, nth }: Target): string {
  const which = nth ? ` (match ${nth + 1})` : '';
  return (text === undefined ? css : `${css} "${text}"`) + which;
}

/** The file input whose dialog `holdFileDialog` kept closed. */
export const HELD_FILE_INPUT = 'input[type=file][data-dialog-held]';

/**
 * Runs in the page: the system's file dialog is beyond every driver's reach (under automation
 * the engines close it at once, as a cancel), so the next file input that would open it stays
 * closed and marked instead, for the driver to fill as the dialog would. WebKit's driver fills
 * only an input it could click: the held one shows.
 */
export function holdFileDialog(): void {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    this.dataset['dialogHeld'] = this.accept;
    this.hidden = false;
    HTMLInputElement.prototype.click = click;
  };
}

/**
 * Acts on a target once the page shows it and the engine takes the action (a click on a
 * screen still sliding in may miss): tries again until the state comes or the time is up.
 * `find` gives the engine's handle of `findInPage`'s element, or null.
 */
export function actOnTargets<Handle>(find: (target: PageTarget) => Promise<Handle | null>) {
  return async (target: Target, action: (found: Handle) => Promise<unknown>): Promise<void> => {
    await until(`${describe(target)} to take the action`, async () => {
      const found = await find(pageTarget(target));
      if (found === null) throw new Error('not shown');
      await action(found);
      return true;
    });
  };
}

/** An address as `location` gives it: path, query and fragment. */
export function pathOf(address: string): string {
  const url = new URL(address);
  return url.pathname + url.search + url.hash;
}
