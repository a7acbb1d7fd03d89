/*
 * Tests a hook that lets a long list draw in portions. A small component calls it with 3 first
 * rows and steps of 3 and notes the count at every render, so the whole sequence can be examined
 * and not just the final state.
 */
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useRowsInSteps } from '../use_rows_in_steps';

function Rows({ total, seen }: { total: number; seen: number[] }) {
  const drawn = useRowsInSteps(total, 3, 3);
  seen.push(drawn);
  return <Text testID="drawn">{drawn}</Text>;
}

const grows = (seen: number[]) => seen.every((n, i) => i === 0 || n >= seen[i - 1]!);

describe('useRowsInSteps', () => {
  it('draws the first rows at once and the rest in steps, never fewer than before', async () => {
    const seen: number[] = [];
    render(<Rows total={10} seen={seen} />);
    expect(seen[0]).toBe(3);
    await waitFor(() => expect(screen.getByTestId('drawn')).toHaveTextContent('10'));
    // For 10 rows the counts are 3, 6, 9 and then 10, the last step being cut to the total. Sets
    // ignore order, so the next line checks that separately.
    expect(new Set(seen)).toEqual(new Set([3, 6, 9, 10]));
    expect(grows(seen)).toBe(true);
  });

  it('draws a short list whole at once, and goes on in steps when the list grows', async () => {
    const seen: number[] = [];
    const view = render(<Rows total={2} seen={seen} />);
    expect(screen.getByTestId('drawn')).toHaveTextContent('2');
    view.rerender(<Rows total={5} seen={seen} />);
    await waitFor(() => expect(screen.getByTestId('drawn')).toHaveTextContent('5'));
    view.rerender(<Rows total={20} seen={seen} />);
    await waitFor(() => expect(screen.getByTestId('drawn')).toHaveTextContent('20'));
    expect(grows(seen)).toBe(true);
  });
});
