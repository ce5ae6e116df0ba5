import { Redirect } from 'expo-router';

import { unknownLocationTarget } from './route-guard';
import { useAuthState } from '@/core/services/auth-context';

/** A location without a route goes where the guard would send the user. */
export default function UnknownLocation() {
  const { user } = useAuthState();
  return <Redirect href={unknownLocationTarget(user !== null)} />;
}
