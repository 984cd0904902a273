import { Placeholder } from '@/widgets/Placeholder';

interface Props {
  route: { name: string };
}

export function RegistrationScreen({ route }: Props) {
  return <Placeholder route={route} />;
}

export default RegistrationScreen;
