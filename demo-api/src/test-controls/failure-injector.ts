/** What a matching request gets instead of, or on top of, its real answer. */
export type InjectedAnswer =
  /** `payload` is the text of the body, sent as is: JSON, or an HTML page. */
  | { kind: 'status'; status: number; payload: string; contentType: string }
  /** Destroy the connection without an answer: the client sees a network error. */
  | { kind: 'drop' }
  /** The real route answers; `wrap` turns a list into a page object. */
  | { kind: 'pass'; wrap: 'content' | null }
  /** Never answer: the connection stays open until the client gives up. */
  | { kind: 'stall' }
  /** The real route runs (what it stores stays), then the connection is destroyed: a lost answer. */
  | { kind: 'lose' };

export interface FailureRule {
  method: string | null;
  /** Matched against the start of the request path, query left out. */
  pathPrefix: string;
  remaining: number;
  answer: InjectedAnswer;
  /** How long the answer (or the drop) is held back. */
  delayMs: number;
  /** With a real answer: its body goes out in four pieces, this long apart (0: at once). */
  trickleMs: number;
}

/** A rule as the browser tests post it. */
export interface FailureRequest {
  method?: string;
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  /** An HTML page instead of a JSON body, as a proxy or a server in trouble sends. */
  html?: string;
  drop?: boolean;
  delayMs?: number;
  pass?: boolean;
  wrap?: 'content';
  stall?: boolean;
  lose?: boolean;
  trickleMs?: number;
}

const DEFAULT_BODY = { code: 'error.injected' };
/**
 * Far deeper than any answer the app reads. Deeper bodies are refused whether or not this
 * Node can still write them back (26 can, 24 overflowed its stack), so the rule holds on any.
 */
const MAX_BODY_DEPTH = 64;

/** Whether `value` nests objects or arrays deeper than `limit`, looked at without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML = 'text/html; charset=utf-8';

/** The rule to queue, or what makes the request contradictory. */
export function failureRuleFrom(request: FailureRequest): FailureRule | { refused: string } {
  const answer = answerOf(request);
  if ('refused' in answer) return answer;
  return {
    method: request.method?.toUpperCase() ?? null,
    pathPrefix: request.path.split('?')[0] as string,
    remaining: request.count ?? 1,
    answer,
    delayMs: request.delayMs ?? 0,
    trickleMs: request.trickleMs ?? 0,
  };
}

function answerOf(request: FailureRequest): InjectedAnswer | { refused: string } {
  const { status, body, html, drop, pass, wrap, stall, lose, delayMs, trickleMs } = request;
  const failing = status !== undefined || body !== undefined || html !== undefined;
  if (trickleMs !== undefined) {
    if (failing || drop || stall || lose || pass === false) {
      return {
        refused: 'trickleMs sends the real answer: it takes no status, body, drop, stall or lose',
      };
    }
    return { kind: 'pass', wrap: wrap ?? null };
  }
  if (lose) {
    if (failing || drop || pass || wrap || stall || trickleMs !== undefined) {
      return {
        refused: 'lose runs the real route: it takes no status, body, drop, pass, wrap or stall',
      };
    }
    return { kind: 'lose' };
  }
  if (stall) {
    if (failing || drop || pass || wrap || delayMs !== undefined) {
      return {
        refused: 'stall never answers: it takes no status, body, drop, pass, wrap or delayMs',
      };
    }
    return { kind: 'stall' };
  }
  if (pass || wrap) {
    if (pass === false)
      return { refused: 'wrap hands the request to the real route: pass cannot be false' };
    if (failing || drop)
      return { refused: 'pass and wrap send the real answer: they take no status, body or drop' };
    return { kind: 'pass', wrap: wrap ?? null };
  }
  if (drop) return { kind: 'drop' };
  if (html !== undefined) {
    if (body !== undefined) return { refused: 'html and body are two bodies: give one' };
    return { kind: 'status', status: status ?? 500, payload: html, contentType: HTML };
  }
  if (nestsDeeperThan(body, MAX_BODY_DEPTH)) return { refused: 'body nested too deep' };
  let payload: string;
  try {
    payload = JSON.stringify(body === undefined ? DEFAULT_BODY : body);
  } catch {
    return { refused: 'body cannot be written back as JSON' };
  }
  return { kind: 'status', status: status ?? 500, payload, contentType: JSON_TYPE };
}

/** Failures queued by the browser tests, each for the next `remaining` matching requests. */
export class FailureInjector {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push(rule);
  }

  /** The first rule that matches, counted down; preflights never match. */
  take(method: string, path: string): FailureRule | null {
    if (method === 'OPTIONS') return null;
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === null || candidate.method === method) &&
        path.startsWith(candidate.pathPrefix),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }
}
