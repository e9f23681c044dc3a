import { Component, type ReactNode } from 'react';
import { connect } from 'react-redux';

import { Routes } from '../constants/routes';
import type { RootState } from '../store/rootReducer';
import type { LocalState } from '../store/local/types';
import { fetchUser } from '../store/user/actions';
import type { UserState } from '../store/user/types';
import { RedirectTo } from '../navigation/RedirectTo';

export interface LoginGateProps {
  children?: ReactNode;
  user: UserState;
  local: LocalState;
  fetchUser: () => void;
}

/**
 * Lets through a user who is signed in or chose to go on without signing in; sends everyone
 * else to the sign-in screen and asks the service, after every render, who is signed in.
 */
export class LoginGate extends Component<LoginGateProps> {
  componentDidMount(): void {
    this.handleRendered();
  }

  componentDidUpdate(): void {
    this.handleRendered();
  }

  isAdmitted(): boolean {
    const { user, local } = this.props;
    return local.isLoginSkipped || Boolean(user.id);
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

export const LoginGateContainer = connect(mapStateToProps, { fetchUser })(LoginGate);
