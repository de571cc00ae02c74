import { Redirect } from 'expo-router';

// Serves links into the app: registration is a mode of the login screen.
export default function RegisterRedirect() {
  return <Redirect href={{ pathname: '/login', params: { mode: 'REGISTER' } }} />;
}
