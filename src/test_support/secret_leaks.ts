/**
 * Finds secrets (keys, the user's e-mail, push tokens) in what the app logs, reports as
 * uncaught or draws. Values are searched deeply: texts, numbers, Error messages, stacks, codes
 * and causes, nested objects, arrays, maps and sets, and the JSON a crash report would write.
 */
import type { JsonElement, JsonNode } from 'test-renderer';

import * as uncaughtErrors from '../platform/uncaught_errors';

export interface Secret {
  /** Says which secret leaked, in a failure message. */
  readonly name: string;
  readonly value: string;
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

// Deep enough for an error's cause chain inside a log argument; cycles end the walk anyway.
const MAX_DEPTH = 12;

/** A secret as it stands, and as it reads inside a URL or a JSON text. */
function formsOf(value: string): string[] {
  return [...new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)])];
}

/** Where each secret turns up in `value`, as "<secret> in <where><path>". */
export function findSecrets(value: unknown, secrets: readonly Secret[], where: string): string[] {
  const leaks = new Set<string>();
  const seen = new Set<object>();
  const check = (text: string, path: string) => {
    for (const secret of secrets) {
      if (formsOf(secret.value).some((form) => text.includes(form))) {
        leaks.add(`${secret.name} in ${where}${path}`);
      }
    }
  };
  const visit = (item: unknown, path: string, depth: number): void => {
    if (typeof item === 'string') return check(item, path);
    if (typeof item === 'function') return;
    if (typeof item !== 'object' || item === null) return check(String(item), path);
    if (seen.has(item) || depth > MAX_DEPTH) return;
    seen.add(item);
    if (item instanceof Map || item instanceof Set) {
      let index = 0;
      for (const entry of item) visit(entry, `${path}[${index++}]`, depth + 1);
      return;
    }
    // Own keys include an Error's message, stack and cause, which are not enumerable.
    for (const key of Reflect.ownKeys(item)) {
      const name = String(key);
      check(name, `${path} key ${name}`);
      let child: unknown;
      try {
        child = (item as Record<PropertyKey, unknown>)[key];
      } catch {
        continue;
      }
      visit(child, `${path}.${name}`, depth + 1);
    }
  };
  visit(value, '', 0);
  if (typeof value === 'object' && value !== null) check(jsonOf(value), ' as JSON');
  return [...leaks];
}

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Cyclic: the walk above has seen every part of it.
    return '';
  }
}

interface Logged {
  readonly source: string;
  readonly args: readonly unknown[];
}

/**
 * Spies on every console method, on reportUncaughtError and on React Native's global error
 * handler (standing one in where the platform has none, as in plain Node), and keeps what each
 * was given. Console output is kept, not printed.
 */
export class LeakWatch {
  private readonly _records: Logged[] = [];
  private readonly _undo: (() => void)[] = [];
  /** What reached the global error handler, in order. */
  readonly reported: unknown[] = [];

  start(): this {
    for (const method of CONSOLE_METHODS) {
      const spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        this._records.push({ source: `console.${method}`, args });
      });
      this._undo.push(() => spy.mockRestore());
    }
    const report = uncaughtErrors.reportUncaughtError;
    const reportSpy = jest
      .spyOn(uncaughtErrors, 'reportUncaughtError')
      .mockImplementation((error: unknown) => {
        this._records.push({ source: 'reportUncaughtError', args: [error] });
        report(error);
      });
    this._undo.push(() => reportSpy.mockRestore());
    this._watchGlobalHandler();
    return this;
  }

  stop(): void {
    for (const undo of this._undo.splice(0).reverse()) undo();
  }

  /** Every place a secret was logged or reported since start(). */
  leaks(secrets: readonly Secret[]): string[] {
    return this._records.flatMap(({ source, args }, index) =>
      args.flatMap((arg, position) =>
        findSecrets(arg, secrets, `${source} (call ${index + 1}, argument ${position + 1})`),
      ),
    );
  }

  private _watchGlobalHandler(): void {
    const handler = (error: unknown) => {
      this._records.push({ source: 'the global error handler', args: [error] });
      this.reported.push(error);
    };
    const host = globalThis as { ErrorUtils?: ErrorUtilsLike };
    const platform = host.ErrorUtils;
    if (platform === undefined) {
      host.ErrorUtils = { getGlobalHandler: () => handler, setGlobalHandler: () => undefined };
      this._undo.push(() => delete host.ErrorUtils);
      return;
    }
    const previous = platform.getGlobalHandler();
    platform.setGlobalHandler(handler);
    this._undo.push(() => platform.setGlobalHandler(previous));
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

// What the user typed is theirs to see in the field they typed it into.
const TYPED_TEXT_PROPS = new Set(['value', 'defaultValue']);

/**
 * Every place a secret is drawn in a rendered tree (`screen.toJSON()`): texts and every prop of
 * every view (labels that screen readers read aloud, hints, placeholders, addresses), except the
 * text of a field the user can edit.
 */
export function findSecretsOnScreen(
  tree: JsonElement | JsonElement[] | null,
  secrets: readonly Secret[],
): string[] {
  const leaks: string[] = [];
  const visit = (node: JsonNode, path: string) => {
    if (typeof node === 'string') {
      leaks.push(...findSecrets(node, secrets, `the text of ${path}`));
      return;
    }
    const here = `${path} > ${node.type}`;
    const editable = node.type === 'TextInput' && node.props.editable !== false;
    for (const [prop, value] of Object.entries(node.props)) {
      if (prop === 'children' || (editable && TYPED_TEXT_PROPS.has(prop))) continue;
      leaks.push(...findSecrets(value, secrets, `${here} prop ${prop}`));
    }
    for (const child of node.children ?? []) visit(child, here);
  };
  for (const root of tree === null ? [] : Array.isArray(tree) ? tree : [tree])
    visit(root, 'screen');
  return leaks;
}
