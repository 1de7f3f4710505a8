import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { CameraOutlineIcon, CloseIcon } from '@/components/base/icons';
import { MyGallery, useGallery } from '@/components/base/image';
import { camera, type PhotoFile } from '@/platform/camera';
import { log } from '@/utils/log';
import './photo_add.css';

export interface PhotoAddProps {
  /** The whole current list, after every photo added or removed. */
  onChanged: (photos: PhotoFile[]) => void;
}

/** Photos taken with the camera as a 3-column grid, the camera cell last; a tap opens the gallery. */
/** Enter and Space press a cell drawn as a button, as they press a real one. */
function pressOnKey(press: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
}

export function PhotoAdd({ onChanged }: PhotoAddProps) {
  const [photos, setPhotos] = useState<PhotoFile[]>([]);
  const gallery = useGallery();
  // the latest list, so a photo that arrives after a removal joins the list as it is then
  const current = useRef(photos);

  const change = (next: PhotoFile[]) => {
    current.current = next;
    setPhotos(next);
    onChanged(next);
  };

  const take = async () => {
    let photo: PhotoFile | null;
    try {
      photo = await camera.get().takePhoto();
    } catch (error) {
      log.warn('camera failed:', error instanceof Error ? error.message : 'unknown error');
      return;
    }
    if (photo !== null) change([...current.current, photo]);
  };

  const remove = (event: MouseEvent, index: number) => {
    event.stopPropagation();
    change(current.current.filter((_, i) => i !== index));
  };

  return (
    <>
      <div className="image-grids">
        {photos.map((photo, i) => (
          <div
            key={photo.path}
            className="image-grids-cell photo-add-cell"
            role="button"
            aria-label={`照片${i + 1}`}
            tabIndex={0}
            onClick={() => gallery.open(i)}
            onKeyDown={pressOnKey(() => gallery.open(i))}
          >
            <img src={photo.webPath} alt="" />
            <button type="button" className="photo-add-close" aria-label="删除照片" onClick={(e) => remove(e, i)}>
              <CloseIcon size={20} />
            </button>
          </div>
        ))}
        <div
          className="image-grids-cell photo-add-cell photo-add-camera"
          role="button"
          tabIndex={0}
          onClick={() => void take()}
          onKeyDown={pressOnKey(() => void take())}
        >
          <CameraOutlineIcon size={28} />
          <span>拍照</span>
        </div>
      </div>
      {gallery.session > 0 && photos.length > 0 ? (
        <MyGallery
          key={gallery.session}
          items={photos.map((photo) => photo.webPath)}
          index={gallery.index}
          imageType="file"
          visible={gallery.visible}
          onClose={gallery.close}
        />
      ) : null}
    </>
  );
}
