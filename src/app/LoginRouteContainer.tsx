import { connect } from 'react-redux';

import { LoginScreen } from '../screens/Login/LoginScreen';
import type { RootState } from '../store/rootReducer';
import { setLoginSkippedState } from '../store/local/actions';
import { withHistory } from '../navigation/withHistory';

const mapStateToProps = ({ user, local }: RootState) => ({
  user,
  sessionEndedFor: local.sessionEndedFor,
});

/** The sign-in screen bound to the signed-in user, the skip flag's action and the router. */
export const LoginRouteContainer = connect(mapStateToProps, { setLoginSkippedState })(
  withHistory(LoginScreen),
);
