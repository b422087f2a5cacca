/**
 * The listens of a connection, indexed by path, so that a write visits only the listens it
 * can concern: those at the written path, above it and below it.
 */
interface IndexNode<T> {
  items: Set<T>;
  children: Map<string, IndexNode<T>>;
}

function newNode<T>(): IndexNode<T> {
  return { items: new Set(), children: new Map() };
}

export class ListenIndex<T> {
  private readonly root: IndexNode<T> = newNode();

  add(path: readonly string[], item: T): void {
    let node = this.root;
    for (const key of path) {
      let next = node.children.get(key);
      if (!next) {
        next = newNode();
        node.children.set(key, next);
      }
      node = next;
    }
    node.items.add(item);
  }

  remove(path: readonly string[], item: T): void {
    const trail: [IndexNode<T>, string][] = [];
    let node = this.root;
    for (const key of path) {
      const next = node.children.get(key);
      if (!next) return;
      trail.push([node, key]);
      node = next;
    }
    node.items.delete(item);
    // Branches left empty go.
    for (let i = trail.length - 1; i >= 0; i--) {
      const [parent, key] = trail[i];
      const child = parent.children.get(key)!;
      if (child.items.size > 0 || child.children.size > 0) break;
      parent.children.delete(key);
    }
  }

  clear(): void {
    this.root.items.clear();
    this.root.children.clear();
  }

  /** The items at, above or below any of the paths. */
  concerned(paths: readonly (readonly string[])[]): Set<T> {
    const found = new Set<T>();
    for (const path of paths) {
      let node: IndexNode<T> | undefined = this.root;
      for (const key of path) {
        for (const item of node.items) found.add(item);
        node = node.children.get(key);
        if (!node) break;
      }
      if (node) collectAll(node, found);
    }
    return found;
  }
}

function collectAll<T>(node: IndexNode<T>, into: Set<T>): void {
  for (const item of node.items) into.add(item);
  for (const child of node.children.values()) collectAll(child, into);
}
