import { Placeholder } from '@/navigation/Placeholder';

interface Props {
  route: { name: string };
}

export function VkAuthScreen({ route }: Props) {
  return <Placeholder route={route} />;
}

export default VkAuthScreen;
