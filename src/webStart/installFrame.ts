import { preset } from '@/core/preset';

import { watchLayerHistory } from '@/platform/layerHistory';
import { installPageFrame } from './pageFrame';

installPageFrame(preset.main_color);
// Open sheets and menus take the browser's back before the navigation, which listens from its start.
watchLayerHistory();
