/*
 * Renders the pieces of the sign-in sheet one by one, with callbacks that only record, and checks
 * what they show, which colours they take and when they answer a tap. Field checks are driven from
 * outside through AuthFormController: validate() runs the check of the field inside the form,
 * answers whether it passed, and makes the message appear or go. Fake timers surround each test,
 * so animations do not run by themselves.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ZomiColors } from '@/shared/zomi_colors';
import {
  AuthErrorBanner,
  AuthForm,
  AuthFormController,
  AuthModeSegment,
  AuthSheetHeader,
  AuthTextField,
  authFieldOutline,
} from '../sign_in_view_kit';
import { AuthGoogleButton, AuthLoginExtras } from '../sign_in_extras';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers left over may set state, hence act, and they run before the real clock returns. Running
  // only the pending ones means that a timer which sets itself again, as a loop does, cannot keep
  // this going forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Finds the colour a label ends up with: nested style arrays are opened, empty entries skipped,
 * and the last colour wins, as in React Native. For example, [{ color: 'red' }, false, { color:
 * 'blue' }] gives 'blue'.
 */
const colourOf = (label: string) => {
  const style = [screen.getByText(label).props.style].flat(3);
  return style.reduce((c: string | undefined, s) => (s && s.color) || c, undefined);
};

describe('AuthModeSegment', () => {
  it('runs the action of the half tapped, the selected half included', () => {
    const onSignIn = jest.fn();
    const onJoin = jest.fn();
    render(<AuthModeSegment signInSelected onSignIn={onSignIn} onJoin={onJoin} />);
    fireEvent.press(screen.getByTestId('auth-mode-join'));
    fireEvent.press(screen.getByTestId('auth-mode-sign-in'));
    // signInSelected is a fixed prop here, so the tap on "Join" has not moved the selection, and
    // both of these taps land on the selected half.
    fireEvent.press(screen.getByTestId('auth-mode-sign-in'));
    expect(onJoin).toHaveBeenCalledTimes(1);
    expect(onSignIn).toHaveBeenCalledTimes(2);
  });

  it.each`
    signInSelected | signInColour                | joinColour                  | thumb
    ${true}        | ${ZomiColors.textOnLime}    | ${ZomiColors.textSecondary} | ${ZomiColors.brandGreen}
    ${false}       | ${ZomiColors.textSecondary} | ${ZomiColors.white}         | ${ZomiColors.text}
  `('colours the halves and the thumb for "Sign in" selected: $signInSelected', ({ signInSelected, signInColour, joinColour, thumb }) => {
    render(<AuthModeSegment signInSelected={signInSelected} onSignIn={jest.fn()} onJoin={jest.fn()} />);
    expect(colourOf('Sign in')).toBe(signInColour);
    expect(colourOf('Join')).toBe(joinColour);
    // Merges the style entries from left to right, so a later backgroundColor overrides an earlier
    // one; Object.assign ignores false and undefined entries.
    const thumbStyle = Object.assign({}, ...[screen.getByTestId('auth-mode-thumb').props.style].flat(3));
    expect(thumbStyle.backgroundColor).toBe(thumb);
  });
});

describe('AuthErrorBanner', () => {
  it('shows the message and closes through its button', () => {
    const onClose = jest.fn();
    render(<AuthErrorBanner message="Invalid phone or password" onClose={onClose} />);
    // Reads the child itself, so the message has to be the only child, with nothing joined to it.
    expect(screen.getByTestId('auth-error-text').props.children).toBe('Invalid phone or password');
    fireEvent.press(screen.getByTestId('auth-error-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('AuthSheetHeader', () => {
  it('leaves out the subtitle when none is given', () => {
    render(<AuthSheetHeader title="Join ZomiRa" />);
    expect(screen.getByText('Join ZomiRa')).toBeTruthy();
    expect(screen.getByTestId('auth-icon-flow')).toBeTruthy();
    // Guards against this one wording turning up as a default subtitle; another default text would
    // not be noticed here.
    expect(screen.queryByText('Deliveries, rides, and shops in one app')).toBeNull();
  });
});

/** A field whose text the test owns, inside a form the test validates. */
function CheckedField({
  controller,
  readOnly = false,
  initial = '',
}: {
  /**
   * Created by the test, which keeps it so that it can call validate() from outside the tree.
   */
  controller: AuthFormController;
  readOnly?: boolean;
  /**
   * Read on the first render only, as it seeds useState; a later change of the prop would not
   * reach the field.
   */
  initial?: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <AuthForm controller={controller}>
      <AuthTextField
        value={text}
        onChangeText={setText}
        label="Password"
        icon="lock"
        hidden
        readOnly={readOnly}
        check={(t) => (t.length < 6 ? 'Min 6 characters' : null)}
        testID="password"
      />
    </AuthForm>
  );
}

describe('AuthTextField', () => {
  it('shows its check message only when the form is validated, and clears it on a passing submit', () => {
    const form = new AuthFormController();
    render(<CheckedField controller={form} />);
    fireEvent.changeText(screen.getByTestId('password'), 'abc');
    expect(screen.queryByText('Min 6 characters')).toBeNull();
    // Starts as true so that the false expected below can only have come from validate().
    let ok = true;
    // validate() changes what is on screen, so it runs in act to have the message rendered before
    // the query. Its answer leaves the callback through the outer variable.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Min 6 characters')).toBeTruthy();
    // Six blanks pass, since this check looks at the untrimmed length: 6 < 6 is false.
    fireEvent.changeText(screen.getByTestId('password'), '      ');
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Min 6 characters')).toBeNull();
  });

  it('refuses edits when read-only but still runs its check', () => {
    const form = new AuthFormController();
    // '024' has three characters, so the check fails on text that cannot be edited.
    render(<CheckedField controller={form} readOnly initial="024" />);
    expect(screen.getByTestId('password').props.editable).toBe(false);
    act(() => {
      form.validate();
    });
    expect(screen.getByText('Min 6 characters')).toBeTruthy();
  });

  // Focus decides the width alone, 1 or 2. Failure decides the colour and wins over the focus
  // blue, so a focused failed field is 2 wide in the danger colour.
  it.each`
    focused  | failed   | width | color
    ${false} | ${false} | ${1}  | ${ZomiColors.border}
    ${true}  | ${false} | ${2}  | ${ZomiColors.brandBlue}
    ${false} | ${true}  | ${1}  | ${ZomiColors.danger}
    ${true}  | ${true}  | ${2}  | ${ZomiColors.danger}
  `('outline when focused $focused and failed $failed', ({ focused, failed, width, color }) => {
    expect(authFieldOutline(focused, failed)).toEqual({ width, color });
  });
});

describe('AuthLoginExtras and the social buttons', () => {
  it('shows only the legal links and partner footer with both social options off', () => {
    render(<AuthLoginExtras showGoogle={false} showApple={false} />);
    expect(screen.getByTestId('legal-links-row')).toBeTruthy();
    expect(screen.getByTestId('auth-partner-footer')).toBeTruthy();
    // With neither button there is nothing to divide, so the "or" line has to go too.
    expect(screen.queryByTestId('auth-or-divider')).toBeNull();
    expect(screen.queryByTestId('auth-google-button')).toBeNull();
    expect(screen.queryByTestId('auth-apple-button')).toBeNull();
  });

  it('puts Apple above Google with a gap when both are offered', () => {
    render(<AuthLoginExtras showGoogle onGoogle={jest.fn()} showApple onApple={jest.fn()} />);
    // findAll visits the tree in render order and meets a testID on the component as well as on
    // the native view it renders. Keeping the first of each id leaves three entries, whose order
    // is that of the layout.
    const order = screen.root
      .findAll((n) => typeof n.props.testID === 'string' && /^auth-(apple-button|social-gap|google-button)$/.test(n.props.testID))
      .map((n) => n.props.testID)
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(order).toEqual(['auth-apple-button', 'auth-social-gap', 'auth-google-button']);
  });

  // Two separate reasons for ignoring a tap: no action while idle, and an action while busy. A
  // button with both or neither is not in this table.
  it.each`
    case                | busy     | hasAction
    ${'without action'} | ${false} | ${false}
    ${'while busy'}     | ${true}  | ${true}
  `('Google button ignores taps $case', ({ busy, hasAction }) => {
    const onPress = jest.fn();
    render(<AuthGoogleButton onPress={hasAction ? onPress : undefined} busy={busy} />);
    fireEvent.press(screen.getByTestId('auth-google-button'));
    expect(onPress).not.toHaveBeenCalled();
    // The spinner and the label exclude each other: busy swaps the label for the spinner, while a
    // missing action alone leaves the label in place.
    expect(screen.queryByTestId('auth-google-spinner') !== null).toBe(busy);
    expect(screen.queryByText('Continue with Google') !== null).toBe(!busy);
  });

  it('runs the Google action on a tap', () => {
    const onPress = jest.fn();
    render(<AuthGoogleButton onPress={onPress} />);
    fireEvent.press(screen.getByTestId('auth-google-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
