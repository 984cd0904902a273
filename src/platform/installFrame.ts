/*
 * Installs the page frame with the preset's main colour on import.
 */
import { preset } from '@/core/preset';

import { installPageFrame } from './pageFrame';

installPageFrame(preset.main_color);
