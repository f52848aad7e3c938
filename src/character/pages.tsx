// The character page and the image preview, loaded on first use (split from the start bundle).
import { registerLazyPage } from '../core/pages';

registerLazyPage('AiInfo', () => import('./AiInfo').then((m) => m.builder));
registerLazyPage('AiInfoPreview', () => import('./AiInfoPreview').then((m) => m.builder));
