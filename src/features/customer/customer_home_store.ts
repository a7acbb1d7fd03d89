import { shallowEqual, useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import { customerHomeReducer, type CustomerHomeAction, type CustomerHomeState } from './customer_home_state';

export class CustomerHomeStore extends ScreenStore<CustomerHomeState, CustomerHomeAction> {
  constructor(initial: CustomerHomeState) {
    super(customerHomeReducer, initial);
  }
}

/** One slice of the screen's state, compared member by member: a poll that changes the trip leaves the form alone. */
export function useCustomerHome<T>(store: CustomerHomeStore, select: (s: CustomerHomeState) => T): T {
  return useObservable(store, (st) => select(st.state), shallowEqual);
}
