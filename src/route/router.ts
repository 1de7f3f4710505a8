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
    this.stack = this.stack.filter((page) => page.key !== key);
    this.emit();
    record.finish(result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The back key: the top overlay first, then the top page, then the page's own handler. */
  back(): void {
    if (runTopBackInterceptor()) return;
    if (this.pop()) return;
    this.stack[this.stack.length - 1]?.backHandler?.();
  }

  setBackHandler(key: number, handler: (() => void) | null): void {
    const record = this.stack.find((page) => page.key === key);
    if (record !== undefined) record.backHandler = handler;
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
    const record: PageRecord = { key: ++this.counter, name, element, finish, backHandler: null };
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
