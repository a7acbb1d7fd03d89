import { MapPreviewScreen } from '../features/map_preview/map_preview_screen';

export default MapPreviewScreen;
