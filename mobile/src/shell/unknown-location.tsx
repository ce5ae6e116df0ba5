import { Redirect } from 'expo-router';

import { useAuthState } from '@/core/services/auth-context';
import { unknownLocationTarget } from './route-guard';

/** A location without a route goes where the guard would send the user. */
export default function UnknownLocation() {
  const { user } = useAuthState();
  return <Redirect href={unknownLocationTarget(user !== null)} />;
}
