import { createElement, Fragment, type ReactElement } from 'react';
import { runTopBackInterceptor } from './back_stack';

export type RouteBuilder = () => ReactElement;

/** One page of the stack as the navigator shows it. */
export interface PageEntry {
  readonly key: number;
  readonly name: string;
  readonly element: ReactElement;
}

interface PageRecord extends PageEntry {
  finish(result: unknown): void;
  backHandler: (() => void) | null;
  /** What the page closes with when its back arrow or the back key closes it. */
  backResult: (() => unknown) | null;
  /** The result of the page above, when this page was last uncovered. */
  returned: unknown;
}

type OpenMode = 'push' | 'replace' | 'root';

export interface NavigateOptions {
  /** The new page takes the place of the top page. */
  replace?: boolean;
  /** The new page becomes the only page of the stack. */
  clearStack?: boolean;
}

function elementName(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'page';
}

/**
 * The app's page stack. Pages are opened by path through the route table or
 * pushed as ready-made screens; every open returns a promise that completes
 * with the page's result when that page closes.
 */
export class Router {
  private readonly routes = new Map<string, RouteBuilder>();
  private notFound: RouteBuilder = () => createElement(Fragment);
  private stack: readonly PageRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private counter = 0;

  define(path: string, builder: RouteBuilder): void {
    this.routes.set(path, builder);
  }

  set notFoundHandler(builder: RouteBuilder) {
    this.notFound = builder;
  }

  hasRoute(path: string): boolean {
    return this.routes.has(path);
  }

  /** A defined path matches only itself; anything else gets the not-found page. */
  buildPage(path: string): ReactElement {
    const builder = this.routes.get(path) ?? this.notFound;
    return builder();
  }

  navigateTo(path: string, options: NavigateOptions = {}): Promise<unknown> {
    const mode: OpenMode = options.clearStack ? 'root' : options.replace ? 'replace' : 'push';
    return this.open(this.buildPage(path), path, mode);
  }

  push(element: ReactElement, name = elementName(element)): Promise<unknown> {
    return this.open(element, name, 'push');
  }

  replace(element: ReactElement, name = elementName(element)): Promise<unknown> {
    return this.open(element, name, 'replace');
  }

  /** Closes the top page with a result; the only page of the stack is never closed. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    return top !== undefined && this.close(top.key, result);
  }

  /** Closes exactly the given page, wherever it stands; false when it is gone or the only page. */
  close(key: number, result?: unknown): boolean {
    const record = this.stack.find((page) => page.key === key);
    if (record === undefined || this.stack.length <= 1) return false;
    const wasTop = this.stack[this.stack.length - 1] === record;
    this.stack = this.stack.filter((page) => page.key !== key);
    // the page that comes back on top learns what the closed one ended with
    if (wasTop) this.stack[this.stack.length - 1].returned = result;
    this.emit();
    record.finish(result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The back key: the top overlay first, then the top page (with its back result), then the page's own handler. */
  back(): void {
    if (runTopBackInterceptor()) return;
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) return;
    if (this.closeBack(top.key)) return;
    top.backHandler?.();
  }

  /** Closes a page as its back arrow does: with the result it set for going back. */
  closeBack(key: number): boolean {
    const record = this.stack.find((page) => page.key === key);
    if (record === undefined) return false;
    return this.close(key, record.backResult?.());
  }

  setBackHandler(key: number, handler: (() => void) | null): void {
    const record = this.stack.find((page) => page.key === key);
    if (record !== undefined) record.backHandler = handler;
  }

  setBackResult(key: number, result: (() => unknown) | null): void {
    const record = this.stack.find((page) => page.key === key);
    if (record !== undefined) record.backResult = result;
  }

  /** The result of the page that last closed above this one; undefined before any did. */
  returnedTo(key: number): unknown {
    return this.stack.find((page) => page.key === key)?.returned;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPages = (): readonly PageEntry[] => this.stack;

  get topName(): string | null {
    return this.stack[this.stack.length - 1]?.name ?? null;
  }

  private open(element: ReactElement, name: string, mode: OpenMode): Promise<unknown> {
    let finish: (result: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => {
      finish = resolve;
    });
    const record: PageRecord = {
      key: ++this.counter,
      name,
      element,
      finish,
      backHandler: null,
      backResult: null,
      returned: undefined,
    };
    const removed: PageRecord[] = [];
    if (mode === 'push' || this.stack.length === 0) {
      this.stack = [...this.stack, record];
    } else if (mode === 'replace') {
      removed.push(this.stack[this.stack.length - 1]);
      this.stack = [...this.stack.slice(0, -1), record];
    } else {
      removed.push(...[...this.stack].reverse());
      this.stack = [record];
    }
    this.emit();
    for (const page of removed) page.finish(undefined);
    return closed;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
