/*
 * Checks that a component reading the store through a selector redraws only when a value it picked
 * has changed, and that subscribers hear nothing when an action leaves the state as it was. Both
 * tests dispatch to a real store; one counts renders, the other counts listener calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { initialCustomerHomeState } from '../customer_home_state';
import { CustomerHomeStore, useCustomerHome } from '../customer_home_store';

describe('reading the screen state through a selector', () => {
  it('redraws a reader only when its slice changes', () => {
    const store = new CustomerHomeStore(initialCustomerHomeState({ me: 'demo-customer' }));
    let draws = 0;
    function PickupText() {
      // The selector builds a new object on each call, so the counts below hold only if the picked
      // fields are compared, not the object's identity.
      const { text, resolving } = useCustomerHome(store, (s) => ({ text: s.pickupText, resolving: s.resolvingPickup }));
      draws++;
      return <Text testID="pickup">{resolving ? '…' : text}</Text>;
    }
    render(<PickupText />);
    // Taken as a baseline, so the test does not depend on how many draws mounting takes.
    const drawn = draws;

    act(() => store.dispatch({ type: 'pointChosen', isPickup: false, point: new LocationPoint('Airport', 5.6, -0.17) }));
    expect(draws).toBe(drawn);

    act(() => store.dispatch({ type: 'pointChosen', isPickup: true, point: new LocationPoint('Osu', 5.55, -0.18) }));
    expect(screen.getByTestId('pickup')).toHaveTextContent('Osu');
    expect(draws).toBe(drawn + 1);
  });

  it('tells nobody about an action that changes nothing', () => {
    const store = new CustomerHomeStore(initialCustomerHomeState({ me: 'demo-customer' }));
    const heard = jest.fn();
    store.subscribe(heard);
    store.dispatch({ type: 'upsertOrder', order: Order.fromJson({ id: 'x', customer_id: 'someone-else', status: 'pending' }) });
    expect(heard).not.toHaveBeenCalled();
  });
});
