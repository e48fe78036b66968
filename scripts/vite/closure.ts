/** A chunk and every chunk it imports statically, by key (a file name or a manifest key); keys the graph does not hold are left out. */
export function closure(key: string, graph: (key: string) => { readonly imports?: readonly string[] } | undefined, into = new Set<string>()): Set<string> {
  const chunk = graph(key)
  if (!chunk || into.has(key)) return into
  into.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, graph, into)
  return into
}
