import { Placeholder } from '@/widgets/Placeholder';

interface Props {
  route: { name: string };
}

export function ScanCardScreen({ route }: Props) {
  return <Placeholder route={route} />;
}

export default ScanCardScreen;
