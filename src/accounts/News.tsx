import { PlaceholderTab } from '@/kit/PlaceholderPage';

export function News() {
  return <PlaceholderTab title="Orders" />;
}

export default News;
