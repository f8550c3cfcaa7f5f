import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';

import { AppService } from '../../core/app.service';
import { BUILD } from '../../core/build';
import { CommonService } from '../../core/common.service';
import { isPlainEventId, ScanFieldMap } from '../../core/event-configuration';
import { ENVIRONMENT } from '../../core/environment-settings';
import { AppHistory } from '../../frame/app-history.service';
import { Camera, CapturedPhoto } from '../../platform/camera';
import { KeyValueStore } from '../../platform/key-value-store';
import { Network } from '../../platform/network';
import { LeadChoicesComponent } from '../lead-choices/lead-choices.component';
import { addLeadCheck, editLeadCheck, photoCheck } from '../lead-checks';
import { LeadFieldChange, LeadFieldRowsComponent, LeadPanelMode } from '../lead-field-rows/lead-field-rows.component';
import { formFromLead, formFromScan, ScanFields } from '../lead-form-fill';
import { addSingleLeadRequest, LeadSave } from '../lead-records';
import { LeadPhotoUploadService } from '../lead-photo-upload.service';
import { photoEntry, withPhoto } from '../lead-photos';
import { LeadStoreService } from '../lead-store.service';
import { LeadUploadService } from '../lead-upload.service';
import { classColour, DEFAULT_CHOICES, EMPTY_LEAD_FORM, LEAD_CLASSES, LeadChoices, LeadForm } from '../lead-values';

export const LEAD_FORM_TEXTS = {
  invalidScan: 'Please use valid QrCode!',
  duplicate: 'Lead already exists',
  added: 'Lead Added Sucessfully',
  notStored: 'The lead could not be saved. Please try again.',
  updated: 'Lead updated successfully',
  notUpdated: 'This lead is no longer on the device; nothing was saved.',
  offline: 'Please Check your network connection',
  photoSaved: 'Photo saved successfully',
} as const;

const TITLES: Readonly<Record<LeadPanelMode, string>> = { add: 'Add Lead', show: 'Show Lead', edit: 'Edit Lead' };

/** "/" and a single blank stand for no value in the route. */
const absent = (value: string | undefined) => value === undefined || value === '' || value === '/' || value === ' ';

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One lead on one screen: the Add, Show and Edit panels at one route, with its mode in `:name`. */
@Component({
  selector: 'app-leadform',
  imports: [LeadChoicesComponent, LeadFieldRowsComponent],
  templateUrl: './leadform.component.html',
  styleUrl: './leadform.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadformComponent {
  readonly name = input.required<string>();
  readonly mailID = input.required<string>();
  readonly userID = input.required<string>();

  private readonly appService = inject(AppService);
  private readonly common = inject(CommonService);
  private readonly store = inject(KeyValueStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly build = inject(BUILD);
  private readonly router = inject(Router);
  private readonly history = inject(AppHistory);
  private readonly leads = inject(LeadStoreService);
  private readonly upload = inject(LeadUploadService);
  private readonly photos = inject(LeadPhotoUploadService);
  private readonly camera = inject(Camera);
  private readonly network = inject(Network);

  /** The form record of the lead. */
  readonly app = signal<LeadForm>(EMPTY_LEAD_FORM);
  readonly classType = signal(DEFAULT_CHOICES.classType);
  readonly action = signal(DEFAULT_CHOICES.action);
  readonly status = signal(DEFAULT_CHOICES.status);
  readonly leadTitle = signal(TITLES.add);
  readonly panel = signal<LeadPanelMode>('add');
  readonly showLoader = signal(false);
  readonly camera_pic_details = signal('');
  readonly fieldList = signal<ScanFields | undefined>(undefined);
  readonly background = signal(LEAD_CLASSES[0].panel);
  /** Outcome of the last form check. */
  insertData = true;
  spliter: unknown;
  /** The event of a new lead: the current one when the screen was created. */
  readonly showID = this.environment.EventID;

  url = '';
  leaditems = '';
  leaduser = '';

  /** Each mode step counts up, so that a lookup answering late never fills the form of a newer step. */
  private step = 0;
  /** The form holds a stored lead (Show or Edit), which a scan must not pass on to a new one. */
  private holdsStoredLead = false;
  private saving = false;
  /** The photo list of the stored lead the form holds. */
  private storedPhotos = '';

  constructor() {
    if (this.build.device) void this.readFieldMap();
    effect(() => {
      const [name, mailID, userID] = [this.name(), this.mailID(), this.userID()];
      untracked(() => void this.modeStep(name, mailID, userID));
    });
  }

  protected update(change: LeadFieldChange): void {
    this.app.update((form) => ({ ...form, [change.field]: change.value }));
  }

  changecolor(value: string): void {
    this.classType.set(value);
    this.paint();
  }

  changeAction(value: string): void {
    this.action.set(value);
  }

  changeStatus(value: string): void {
    this.status.set(value);
  }

  cancelBTN(): void {
    void this.history.back();
  }

  protected submitted(event: Event): void {
    event.preventDefault();
    if (this.panel() === 'add') void this.clickSaveBtn();
  }

  /** "Add": the checks, then the new lead; a second tap while one is being stored does nothing. */
  async clickSaveBtn(): Promise<void> {
    if (this.saving) return;
    const form = this.app();
    const failure = addLeadCheck(form);
    this.insertData = failure === null;
    if (failure !== null) {
      void this.appService.dialogAlert(failure);
      return;
    }
    this.saving = true;
    try {
      await this.emailmatch(form);
    } finally {
      this.saving = false;
    }
  }

  async emailmatch(form: LeadForm): Promise<void> {
    const userID = this.store.getItem('UserID') ?? '';
    const choices = this.choices();
    const save: LeadSave = { userID, showID: this.showID, photos: this.camera_pic_details(), time: Date.now() };
    try {
      await this.leads.ensureTables();
      if (await this.leads.emailStored(form.Email)) {
        void this.appService.dialogAlert(LEAD_FORM_TEXTS.duplicate);
        return;
      }
      await this.leads.addLead(form, choices, save);
    } catch (error) {
      console.debug('lead not stored', error);
      void this.appService.dialogAlert(LEAD_FORM_TEXTS.notStored);
      return;
    }
    void this.upload.sendSingle(addSingleLeadRequest(form, choices, save, ' '), userID);
    void this.appService.dialogAlert(LEAD_FORM_TEXTS.added);
    await this.router.navigate(['lead_retrieve', 'leadmanagement']);
  }

  /** "Save" of the Edit panel: the checks, then the edit. */
  async updateLeads(): Promise<void> {
    if (this.saving) return;
    const failure = editLeadCheck(this.app());
    this.insertData = failure === null;
    if (failure !== null) {
      void this.appService.dialogAlert(failure);
      return;
    }
    this.saving = true;
    try {
      await this.updateReport();
    } finally {
      this.saving = false;
    }
  }

  async updateReport(): Promise<void> {
    const form = this.app();
    const choices = this.choices();
    const newPhotos = this.camera_pic_details();
    // Sent again whole, so an edit without a new photo keeps the lead's photos on the server.
    const save: LeadSave = {
      userID: this.store.getItem('UserID') ?? '',
      showID: this.showID,
      photos: newPhotos !== '' ? newPhotos : this.storedPhotos,
      time: Date.now(),
    };
    let updated: boolean;
    try {
      updated = await this.leads.updateLead(
        form,
        choices,
        this.leaduser,
        this.leaditems,
        newPhotos !== '' ? newPhotos : null,
      );
    } catch (error) {
      console.debug('lead edit not stored', error);
      updated = false;
    }
    if (!updated) {
      void this.appService.dialogAlert(LEAD_FORM_TEXTS.notUpdated);
      return;
    }
    void this.upload.sendSingle(addSingleLeadRequest(form, choices, save, ''), this.leaduser);
    void this.appService.dialogAlert(LEAD_FORM_TEXTS.updated);
    await this.history.back();
  }

  /** The camera icon: the checks, one photo, its upload, and its name in the photo list. */
  async captureQRpic(): Promise<void> {
    const form = this.app();
    const failure = photoCheck(form);
    this.insertData = failure === null;
    if (failure !== null) {
      void this.appService.dialogAlert(failure);
      return;
    }
    if (!(await this.network.isOnline())) {
      void this.appService.dialogAlert(LEAD_FORM_TEXTS.offline);
      return;
    }
    let photo: CapturedPhoto | null;
    try {
      photo = await this.camera.takePhoto();
    } catch (error) {
      console.debug('no photo taken', error);
      return;
    }
    if (!photo) return;
    this.showLoader.set(true);
    const photoName = form.Email + String(Date.now());
    const uploaded = await this.photos.upload(photo, photoName);
    this.showLoader.set(false);
    if (!uploaded) return;
    void this.appService.dialogAlert(LEAD_FORM_TEXTS.photoSaved);
    this.camera_pic_details.update((list) =>
      withPhoto(list, this.panel() === 'edit' ? this.storedPhotos : '', photoEntry(photoName)),
    );
  }

  private choices(): LeadChoices {
    return { classType: this.classType(), action: this.action(), status: this.status() };
  }

  private async modeStep(name: string, mailID: string, userID: string): Promise<void> {
    const step = ++this.step;
    [this.url, this.leaditems, this.leaduser] = [name, mailID, userID];
    if (name !== 'scanning') {
      // The router reuses this screen for another lead or for Add: nothing of the lead shown before stays.
      this.clearForm();
      this.showPanel('add');
    }
    if (absent(mailID)) {
      if (name === 'scanning') {
        void this.appService.dialogAlert(LEAD_FORM_TEXTS.invalidScan);
        await this.router.navigate(['lead_retrieve']);
      }
      return;
    }
    const mode: LeadPanelMode = name === 'showlead' ? 'show' : name === 'editlead' ? 'edit' : 'add';
    this.showPanel(mode);
    if (name === 'scanning') {
      // A scan from the header bar may come before any field map was read in this run.
      const map = this.common.getScan() ?? (await this.readFieldMap());
      if (step !== this.step) return;
      if (this.holdsStoredLead) this.clearForm();
      if (map) {
        this.useFieldMap(map);
        this.app.set(formFromScan(this.app(), map, mailID));
      }
      return;
    }
    this.holdsStoredLead = mode !== 'add';
    // The device's own copy of a lead is the one being edited; the team copy may be older.
    const tables = mode === 'edit' ? (['leaduser', 'UserReports'] as const) : (['UserReports'] as const);
    let row = null;
    try {
      for (const table of tables) {
        row = await this.leads.findLead(table, mailID, userID, this.environment.EventID);
        if (row) break;
      }
    } catch (error) {
      console.debug('stored lead not read', error);
      return;
    }
    if (step !== this.step) return;
    if (row) {
      this.storedPhotos = asText(row['profilePic']);
      this.app.set(formFromLead(row));
      this.classType.set(asText(row['class']));
      this.action.set(asText(row['action']));
      this.status.set(asText(row['status']));
    }
    this.paint();
  }

  private showPanel(mode: LeadPanelMode): void {
    this.panel.set(mode);
    this.leadTitle.set(TITLES[mode]);
  }

  private clearForm(): void {
    this.app.set(EMPTY_LEAD_FORM);
    this.classType.set(DEFAULT_CHOICES.classType);
    this.action.set(DEFAULT_CHOICES.action);
    this.status.set(DEFAULT_CHOICES.status);
    this.camera_pic_details.set('');
    this.storedPhotos = '';
    this.holdsStoredLead = false;
    this.paint();
  }

  /** A class outside the five leaves the panel's colour as it was. */
  private paint(): void {
    const colour = classColour(this.classType());
    if (colour) this.background.set(colour);
  }

  private useFieldMap(map: ScanFieldMap): void {
    this.spliter = map.Spliter;
    this.fieldList.set(map.Fields);
  }

  /** The event's field map, kept for the rest of the run; undefined when it cannot be read. */
  private async readFieldMap(): Promise<ScanFieldMap | undefined> {
    const eventId = this.environment.EventID;
    if (!isPlainEventId(eventId)) return undefined;
    const path = `${this.store.getItem('documentsPath') ?? ''}${eventId}/json/scanInput.json`;
    try {
      const map = await this.appService.getJson<ScanFieldMap>(path);
      if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
      this.common.setScan(map);
      this.useFieldMap(map);
      return map;
    } catch (error) {
      console.debug('badge-scan field map not read', path, error);
      return undefined;
    }
  }
}
