import type { ComponentProps } from 'react';

import { KeyboardDismissArea } from './KeyboardDismissArea';
import { LoginActivationScreen } from './LoginActivationScreen';

/** The `LoginActivation` route: the activation screen inside a touch area that closes the keyboard. */
export function LoginActivationRoute(props: ComponentProps<typeof LoginActivationScreen>) {
  return (
    <KeyboardDismissArea>
      <LoginActivationScreen {...props} />
    </KeyboardDismissArea>
  );
}

export default LoginActivationRoute;
