import type { ComponentProps } from 'react';

import { KeyboardDismissArea } from './KeyboardDismissArea';
import { LoginScreen } from './LoginScreen';

/** The `Login` route: the login screen inside a touch area that closes the keyboard. */
export function LoginRoute(props: ComponentProps<typeof LoginScreen>) {
  return (
    <KeyboardDismissArea>
      <LoginScreen {...props} />
    </KeyboardDismissArea>
  );
}

export default LoginRoute;
