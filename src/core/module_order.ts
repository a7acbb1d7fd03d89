/**
 * The order in which to run a bundle's modules ahead of their first use, dependencies first, so
 * that each can run on its own and the work be spread over several tasks. Modules that require
 * each other (a cycle) are entered as the program itself would enter them: only the first one
 * reached is listed, and running it runs the others in their own order. The roots are walked in
 * turn, each module listed once. Dependencies that are not defined yet (code of another file, an
 * optional module) are left out.
 */
export function evaluationOrder(
  roots: readonly number[],
  dependenciesOf: (id: number) => readonly (number | null)[] | undefined,
): number[] {
  // Tarjan's strongly connected components, without recursion: a component is complete once its
  // first module's walk has finished, after every component it depends on.
  const order: number[] = [];
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  const walk: { id: number; deps: readonly (number | null)[]; next: number }[] = [];
  let counter = 0;

  const enter = (id: number) => {
    index.set(id, counter);
    low.set(id, counter);
    counter++;
    stack.push(id);
    onStack.add(id);
    walk.push({ id, deps: dependenciesOf(id) ?? [], next: 0 });
  };

  for (const root of roots) {
    if (index.has(root) || dependenciesOf(root) === undefined) continue;
    enter(root);
    while (walk.length > 0) {
      const frame = walk[walk.length - 1]!;
      if (frame.next < frame.deps.length) {
        const dep = frame.deps[frame.next++];
        if (dep === null || dep === undefined || dependenciesOf(dep) === undefined) continue;
        if (!index.has(dep)) enter(dep);
        else if (onStack.has(dep)) low.set(frame.id, Math.min(low.get(frame.id)!, index.get(dep)!));
        continue;
      }
      walk.pop();
      const parent = walk[walk.length - 1];
      if (parent) low.set(parent.id, Math.min(low.get(parent.id)!, low.get(frame.id)!));
      if (low.get(frame.id) === index.get(frame.id)) {
        let member: number;
        do {
          member = stack.pop()!;
          onStack.delete(member);
        } while (member !== frame.id);
        order.push(frame.id);
      }
    }
  }
  return order;
}
