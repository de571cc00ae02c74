import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SignalsScreen() {
  return <PlaceholderScreen title="信号" variant="tab" />;
}
