import { ToviHistoryView } from '@/components/history/ToviHistoryView';
import { galleryNavigation } from './galleryNavigation';
import { GALLERY_ROUTES } from './galleryRoutes';
import { EMPTY_HISTORY_LABELS } from './previewSamples';

/** The history's first-use state: no entries, one button to the idle home preview. */
export function HistoryEmptyV2() {
  return (
    <ToviHistoryView entries={[]} labels={EMPTY_HISTORY_LABELS} onCheckNowPress={() => galleryNavigation.push(GALLERY_ROUTES.homeIdle)} />
  );
}
