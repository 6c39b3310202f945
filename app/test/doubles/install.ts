// The test doubles that stand in for platform facilities a test process lacks, installed once by
// the setup files and put back to their start before every test.
import { beforeEach } from 'vitest';
import { LocationServices } from '../../src/platform/location.ts';
import { installAssetServing, stopServingAssets } from './assets.ts';
import { installVisualViewport, showKeyboard } from './keyboard.ts';
import { installMediaElements, resetMediaElements } from './media.ts';

export function installTestDoubles(): void {
  const dom = typeof window !== 'undefined';
  installAssetServing();
  if (dom) {
    installVisualViewport();
    installMediaElements();
  }
  beforeEach(() => {
    stopServingAssets();
    // A device a test handed to the location services stays with that test.
    LocationServices.setDevice(undefined);
    if (dom) {
      showKeyboard(0);
      resetMediaElements();
    }
  });
}
