import { useEffect, useMemo, useState } from 'react';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { useStillShown } from '../screen_life';

/**
 * The picture picked in a sheet or a form (a cancelled or failed pick changes nothing) and its preview
 * address; `clear` drops it (after a save). A failed pick goes to `onError` while the sheet or form
 * is still there; without one it is only logged.
 */
export function usePickedPicture({ onError }: { onError?: (error: unknown) => void } = {}): {
  picked: PickedImage | null;
  previewUrl: string | null;
  pick: () => Promise<void>;
  clear: () => void;
} {
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const stillOpen = useStillShown();
  const previewUrl = useMemo(() => (picked ? URL.createObjectURL(picked.file) : null), [picked]);
  useEffect(
    () => () => {
      if (previewUrl !== null) URL.revokeObjectURL(previewUrl);
    },
    [previewUrl],
  );
  const pick = async () => {
    try {
      const p = await imagePicker().pickFromGallery();
      if (p && stillOpen()) setPicked(p);
    } catch (e) {
      if (onError) {
        if (stillOpen()) onError(e);
      } else console.debug('[PICKER][ERROR] ', e);
    }
  };
  return { picked, previewUrl, pick, clear: () => setPicked(null) };
}
