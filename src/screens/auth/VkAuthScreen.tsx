import { Placeholder } from '@/widgets/Placeholder';

interface Props {
  route: { name: string };
}

export function VkAuthScreen({ route }: Props) {
  return <Placeholder route={route} />;
}

export default VkAuthScreen;
