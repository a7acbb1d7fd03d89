import { useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { useAppServices } from '@/core/app_services';
import { ScreenStore } from '@/core/screen_store';
import type { AppRole } from '@/models/auth_user';
import { getPackageInfo } from '@/platform/package_info';
import { homeRouteFor, openAlone } from '@/shared/app_routes';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useSnack } from '@/shared/widgets/snack_host';
import { AuthRepository, type AuthResult } from '@/data/auth_repository';
import { INITIAL_LOGIN_STATE, loginReducer, type LoginAction, type LoginState } from './login_state';
import { signUpPhoneRequired } from './sign_in_rules';
import type { AuthFormController } from './sign_in_view_kit';

export type LoginStore = ScreenStore<LoginState, LoginAction>;

export interface LoginScreenActions {
  /** The primary button (and Enter in a form's last field): checks the fields, then signs in, up, or on with the reset. */
  submit: () => Promise<void>;
  /** "Resend code". */
  resendCode: () => Promise<void>;
  /** "Continue with Google": the chosen role in sign-up, customer otherwise. */
  signInWithGoogle: () => Promise<void>;
  /** "Browse shops without signing in". */
  browseAsGuest: () => void;
}

/**
 * The sign-in screen's wiring: one store over `loginReducer`, and the actions that call the auth
 * repository, the session, the router and the snack message. After every wait it checks that the
 * screen is still showing; a second submission while one runs is ignored.
 */
export function useLoginScreen(form: AuthFormController): { store: LoginStore; actions: LoginScreenActions } {
  // The actions are made once; they reach the services, router and snack of the latest render.
  const services = useAppServices();
  const router = useRouter();
  const snack = useSnack();
  const deps = useRef({ services, router, snack });
  deps.current = { services, router, snack };
  const mounted = useMountedRef();
  const [store] = useState<LoginStore>(() => new ScreenStore(loginReducer, INITIAL_LOGIN_STATE));

  useEffect(() => {
    getPackageInfo()
      .then((info) => {
        if (mounted.current) store.dispatch({ type: 'versionKnown', version: `${info.version}+${info.buildNumber}` });
      })
      .catch(() => undefined);
  }, [store, mounted]);

  const [actions] = useState<LoginScreenActions>(() => {
    // Busy as of this moment: a second Enter or tap in the same frame must not send the form again.
    let submitting = false;
    const dispatch = (action: LoginAction) => {
      if (mounted.current) store.dispatch(action);
    };
    const goHome = (role: AppRole) => {
      if (mounted.current) openAlone(deps.current.router, homeRouteFor(role));
    };
    const signedIn = async (result: AuthResult) => {
      await deps.current.services.session.setSession(result.token, result.user);
      goHome(result.user.role);
    };
    const snack = (text: string, ms: number) => deps.current.snack.show(text, ms);

    const submitMode = async (repo: AuthRepository, s: LoginState) => {
      const f = s.fields;
      if (s.mode === 'signIn') {
        await signedIn(await repo.login(f.loginId, f.password));
      } else if (s.mode === 'signUp') {
        const phone = signUpPhoneRequired(s.role) || f.phone !== '' ? f.phone : null;
        await signedIn(await repo.register(f.email, f.fullName, f.password, phone, s.role));
      } else if (s.forgotStep === 'phone') {
        await repo.sendForgotPasswordOtp(f.phone);
        if (!mounted.current) return;
        store.dispatch({ type: 'codeSent' });
        snack(`Reset code sent to ${f.phone.trim()}. Check your SMS.`, 3000);
      } else {
        await repo.resetPasswordWithOtp(f.newPassword, f.code, f.phone);
        if (!mounted.current) return;
        snack('Password updated. Sign in with your phone or email.', 3000);
        store.dispatch({ type: 'passwordReset' });
      }
    };

    return {
      async submit() {
        if (store.state.busy || submitting) return;
        if (!form.validate()) return;
        submitting = true;
        store.dispatch({ type: 'requestStarted' });
        try {
          await submitMode(deps.current.services.authRepository, store.state);
        } catch (err) {
          dispatch({ type: 'requestFailed', message: AuthRepository.errorMessage(err) });
        } finally {
          submitting = false;
          dispatch({ type: 'requestEnded' });
        }
      },
      async resendCode() {
        store.dispatch({ type: 'requestStarted' });
        try {
          await deps.current.services.authRepository.resendOtp(store.state.fields.phone);
          if (mounted.current) snack('A new code was sent by SMS.', 4000);
        } catch (err) {
          dispatch({ type: 'requestFailed', message: AuthRepository.errorMessage(err) });
        } finally {
          dispatch({ type: 'requestEnded' });
        }
      },
      async signInWithGoogle() {
        store.dispatch({ type: 'googleStarted' });
        const s = store.state;
        try {
          await signedIn(await deps.current.services.authRepository.signInWithGoogle(s.mode === 'signUp' ? s.role : 'customer'));
        } catch (err) {
          dispatch({ type: 'googleFailed', message: AuthRepository.errorMessage(err) });
        } finally {
          dispatch({ type: 'googleEnded' });
        }
      },
      browseAsGuest() {
        deps.current.router.replace('/customer');
      },
    };
  });

  return { store, actions };
}
