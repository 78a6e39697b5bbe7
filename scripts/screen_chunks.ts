// Puts the modules each screen of the start loads, beyond the entry and the screens before it, into
// one chunk per screen: the first screen (the app root and the landing page) and the signed-in
// one (the dashboard, the rest of the service table and the route pages). Left to the automatic
// splitting, each would come as dozens of small chunks shared with later screens (a button, a
// hook, an icon), each one more request and its headers on a phone's network. Later screens lose
// nothing: they are always opened from a page that has loaded these.
import type { Plugin } from 'vite';

export interface ScreenChunk {
  /** The chunk's name. */
  name: string;
  /** The ends of the ids of the modules the screen imports lazily. */
  roots: readonly string[];
}

export interface ScreenChunks {
  /** The plugin that sorts the modules once the module graph is built. */
  plugin: Plugin;
  /** The chunking's groups, one per screen, in the order given. */
  groups: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: false }[];
}

/** `entry` is the end of the page's entry module's id; a module goes to the first screen that needs it. */
export function screenChunks(entry: string, screens: readonly ScreenChunk[]): ScreenChunks {
  const holders = screens.map(() => new Set<string>());
  const plugin: Plugin = {
    name: 'screen-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const idOf = (end: string): string => {
        const id = ids.find((candidate) => candidate.endsWith(end));
        if (!id) this.error(`screen-chunks: ${end} is not in the build`);
        return id;
      };
      const closure = (starts: readonly string[]): string[] => {
        const seen = new Set<string>();
        const queue = [...starts];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return [...seen];
      };
      const placed = new Set(closure([idOf(entry)]));
      screens.forEach((screen, i) => {
        holders[i]!.clear();
        for (const id of closure(screen.roots.map(idOf))) {
          if (placed.has(id)) continue;
          placed.add(id);
          holders[i]!.add(id);
        }
      });
    },
  };
  const groups = screens.map((screen, i) => ({
    name: screen.name,
    test: (id: string) => holders[i]!.has(id),
    // Each chunk holds what its screen needs beyond the earlier ones, which it imports.
    includeDependenciesRecursively: false as const,
  }));
  return { plugin, groups };
}
