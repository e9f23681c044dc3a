import { Component, type ReactNode } from 'react';
import { connect } from 'react-redux';

import { Routes } from '../constants/routes';
import type { RootState } from '../store/rootReducer';
import type { LocalState } from '../store/local/types';
import { onReturnToForeground } from '../platform/foreground';
import { checkSession, fetchUser } from '../store/user/actions';
import type { UserState } from '../store/user/types';
import { RedirectTo } from '../navigation/RedirectTo';

/** Whether someone may see the main screens: a signed-in user, or one who chose to go on. */
export const isAdmitted = ({ user, local }: Pick<RootState, 'user' | 'local'>): boolean =>
  local.isLoginSkipped || Boolean(user.id);

export interface LoginGateProps {
  children?: ReactNode;
  user: UserState;
  local: LocalState;
  fetchUser: () => void;
  checkSession: () => void;
}

/**
 * Lets through a user who is signed in or chose to go on without signing in; sends everyone
 * else to the sign-in screen and asks the service, after every render, who is signed in.
 * A stored user's session is checked when the app starts and each time it comes back to the
 * foreground: it may have ended meanwhile (signed out elsewhere, expired).
 */
export class LoginGate extends Component<LoginGateProps> {
  private stopWatchingForeground: (() => void) | null = null;

  componentDidMount(): void {
    this.handleRendered();
    this.handleForeground();
    this.stopWatchingForeground = onReturnToForeground(this.handleForeground);
  }

  componentWillUnmount(): void {
    this.stopWatchingForeground?.();
  }

  handleForeground = (): void => {
    if (this.props.user.id) this.props.checkSession();
  };

  componentDidUpdate(): void {
    this.handleRendered();
  }

  isAdmitted(): boolean {
    return isAdmitted(this.props);
  }

  handleRendered(): void {
    if (!this.isAdmitted()) this.props.fetchUser();
  }

  render() {
    if (!this.isAdmitted()) return <RedirectTo path={Routes.Login} />;
    return this.props.children;
  }
}

const mapStateToProps = ({ user, local }: RootState) => ({ user, local });

export const LoginGateContainer = connect(mapStateToProps, { fetchUser, checkSession })(LoginGate);
