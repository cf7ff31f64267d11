/*
 * Pins three pure mappings behind opening a camera: label and facing modes to a lens direction,
 * screen height to a resolution preset, and camera plus preset to the constraints asked of the
 * browser. Each is checked on its own with a table of cases, and no camera is opened.
 */
import { describe, expect, it } from 'vitest';
import { lensDirectionOf, type CameraDescription } from '../../../src/platform/cameras';
import { cameraConstraints, resolutionPresetFor } from '../../../src/platform/face_camera';

describe("a camera's lens direction", () => {
  // A reported facing mode outweighs the label: "Back Camera" with 'user' is front. The label
  // decides only where no mode is offered, and one that hints at neither side gives 'unknown'.
  it.each([
    { label: '', facing: ['user'], lens: 'front' },
    { label: 'Back Camera', facing: ['user'], lens: 'front' },
    { label: '', facing: ['environment'], lens: 'back' },
    { label: 'camera2 1, facing front', facing: [], lens: 'front' },
    { label: 'FaceTime HD Camera', facing: [], lens: 'front' },
    { label: '후면 카메라', facing: [], lens: 'back' },
    { label: 'camera2 0, facing back', facing: [], lens: 'back' },
    { label: 'Rear Camera', facing: [], lens: 'back' },
    { label: 'USB Video Device', facing: [], lens: 'unknown' },
    { label: '', facing: [], lens: 'unknown' },
  ])('"$label" offering $facing is $lens', ({ label, facing, lens }) => {
    expect(lensDirectionOf(label, facing)).toBe(lens);
  });
});

describe('the resolution preset', () => {
  // The limit belongs to the lower preset: 1920 is still low, 1921 is medium.
  it.each([
    [1920, 'low'],
    [1921, 'medium'],
    [2400, 'medium'],
    [800, 'low'],
  ])('a screen %d physical pixels high takes %s', (height, preset) => {
    expect(resolutionPresetFor(height)).toBe(preset);
  });

  const camera = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
    id,
    label: '',
    lensDirection,
  });

  // An id is asked for exactly and makes the lens irrelevant. Without one the lens becomes a mere
  // preference, and an unknown lens leaves only the size.
  it.each([
    {
      name: 'a listed camera by its id',
      camera: camera('cam-1', 'front'),
      preset: 'low' as const,
      wanted: { deviceId: { exact: 'cam-1' }, width: { ideal: 320 }, height: { ideal: 240 } },
    },
    {
      name: 'a camera without an id by its lens',
      camera: camera('', 'front'),
      preset: 'medium' as const,
      wanted: { facingMode: { ideal: 'user' }, width: { ideal: 720 }, height: { ideal: 480 } },
    },
    {
      name: 'the back lens',
      camera: camera('', 'back'),
      preset: 'low' as const,
      wanted: { facingMode: { ideal: 'environment' }, width: { ideal: 320 }, height: { ideal: 240 } },
    },
    {
      name: 'a camera known by nothing',
      camera: camera('', 'unknown'),
      preset: 'low' as const,
      wanted: { width: { ideal: 320 }, height: { ideal: 240 } },
    },
  ])('asks for $name', ({ camera, preset, wanted }) => {
    expect(cameraConstraints(camera, preset)).toEqual(wanted);
  });
});
