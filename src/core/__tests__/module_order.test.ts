/*
 * Checks the order in which a module graph is run: dependencies before the modules that need them,
 * each module once. The graph is passed as a lookup function, which returns undefined for an
 * unknown id.
 */
import { evaluationOrder } from '../module_order';

const graph = (edges: Record<number, (number | null)[]>) => (id: number) => edges[id];

describe('evaluationOrder', () => {
  it.each<[string, Record<number, (number | null)[]>, number[]]>([
    ['a chain runs from its leaf up', { 1: [2], 2: [3], 3: [] }, [3, 2, 1]],
    ['dependencies run in the order they are listed', { 1: [2, 3], 2: [], 3: [] }, [2, 3, 1]],
    ['a shared dependency runs once, where it is first reached', { 1: [2, 3], 2: [4], 3: [4], 4: [] }, [4, 2, 3, 1]],
    ['a cycle is entered at its first module only, after what it needs', { 1: [2], 2: [5, 3], 3: [2, 4], 4: [], 5: [] }, [5, 4, 2, 1]],
    ['the root in a cycle is listed last', { 1: [2], 2: [1, 3], 3: [] }, [3, 1]],
    ['undefined and null dependencies are left out', { 1: [null, 9, 2], 2: [] }, [2, 1]],
  ])('%s', (_name, edges, expected) => {
    // In the first cycle case 3 leads back to 2, which is already being walked, so 4 is listed but
    // 3 itself is not.
    expect(evaluationOrder([1], graph(edges))).toEqual(expected);
  });

  it('walks several roots in turn and lists a module they share once', () => {
    // Root 2 gives 4 and 2; root 3 finds 4 listed and adds 5 and 3; the repeated 2 adds nothing.
    expect(evaluationOrder([2, 3, 2], graph({ 2: [4], 3: [4, 5], 4: [], 5: [] }))).toEqual([4, 2, 5, 3]);
  });

  it('lists nothing for a root it does not know', () => {
    expect(evaluationOrder([7], graph({ 1: [] }))).toEqual([]);
  });

  it('walks a long chain without running out of stack', () => {
    const edges: Record<number, number[]> = {};
    for (let i = 1; i < 20000; i++) edges[i] = [i + 1];
    edges[20000] = [];
    const order = evaluationOrder([1], graph(edges));
    expect(order[0]).toBe(20000);
    expect(order).toHaveLength(20000);
  });
});
