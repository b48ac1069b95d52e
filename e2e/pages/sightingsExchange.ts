import { expect, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { topScreen } from './screens';

export interface ExportedFile {
  name: string;
  text: string;
}

/** The sightings list's Export and Import controls, and the files they save and read. */
export class SightingsFilesPanel {
  readonly root: Locator;
  readonly exportButton: Locator;
  readonly importButton: Locator;
  readonly choices: Locator;

  constructor(private readonly page: Page) {
    this.root = topScreen(page, 'userSightings');
    this.exportButton = this.root.getByRole('button', { name: 'Export', exact: true });
    this.importButton = this.root.getByRole('button', { name: 'Import', exact: true });
    this.choices = page.locator('ion-action-sheet');
  }

  /** Exports in the form named on the sheet ("CSV", "GeoJSON") and gives the saved file. */
  async export(form: string, shown?: () => Promise<void>): Promise<ExportedFile> {
    await this.exportButton.click();
    await expect(this.choices.getByRole('button', { name: form, exact: true })).toBeVisible();
    await shown?.();
    const download = this.page.waitForEvent('download');
    await this.choices.getByRole('button', { name: form, exact: true }).click();
    const saved = await download;
    const path = await saved.path();
    return { name: saved.suggestedFilename(), text: await readFile(path, 'utf8') };
  }

  /** Opens the choice of form and closes it again without exporting, the way given. */
  async chooseNothing(how: 'Cancel' | 'Escape' | 'beside'): Promise<void> {
    await this.exportButton.click();
    await expect(this.choices.getByRole('button', { name: 'CSV', exact: true })).toBeVisible();
    if (how === 'Cancel') await this.choices.getByRole('button', { name: 'Cancel', exact: true }).click();
    else if (how === 'Escape') await this.page.keyboard.press('Escape');
    else await this.choices.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
    await expect(this.choices).toBeHidden();
  }

  /** Imports the file through the file chooser. */
  async import(file: ExportedFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.importButton.click();
    await (await chooser).setFiles({ name: file.name, mimeType: 'text/plain', buffer: Buffer.from(file.text, 'utf8') });
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  alert(text: string): Locator {
    return this.page.locator('ion-alert').filter({ hasText: text });
  }
}
