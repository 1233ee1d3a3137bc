import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// react-dom draws the browser's elements: the names, roles and test ids are the page's own
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface PageRoot {
  /** The element in the document the root draws into. */
  readonly container: HTMLDivElement;
  readonly root: Root;
}

/**
 * For the web project's tests: a react-dom root drawing into an element of the document, made
 * before each test of the file and unmounted and removed after it.
 */
export function pageRootPerTest(): PageRoot {
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(async () => {
    const drawn = root;
    if (drawn) await act(async () => drawn.unmount());
    container?.remove();
    root = undefined;
    container = undefined;
  });
  return {
    get container() {
      if (!container) throw new Error('the page root exists only while a test runs');
      return container;
    },
    get root() {
      if (!root) throw new Error('the page root exists only while a test runs');
      return root;
    },
  };
}
