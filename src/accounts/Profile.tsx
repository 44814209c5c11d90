import { PlaceholderTab } from '@/kit/PlaceholderPage';

export function Profile() {
  return <PlaceholderTab title="Me" />;
}

export default Profile;
