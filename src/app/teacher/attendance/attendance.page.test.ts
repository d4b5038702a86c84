import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { toIsoDate } from '../../shared/format/iso-date';
import { setUpOutbox } from '../testing/outbox-test-bed';
import { AttendancePage } from './attendance.page';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

async function openSheet() {
  const bed = setUpOutbox({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: LocaleService, useValue: { locale: () => 'fr' } },
    ],
  });
  await bed.outbox.init();
  const today = toIsoDate();
  const id = `101|${today}`;
  bed.school.assignmentList = [
    { classRoomId: '101', classRoomLabel: 'CM2 A', mainTeacher: true, subjectNameFr: 'Français' },
  ];
  bed.school.edit(id, 's3', 'ABSENT', 'Certificat médical');
  const fixture = TestBed.createComponent(AttendancePage);
  fixture.componentRef.setInput('classRoomId', '101');
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  return { bed, page: fixture.componentInstance, fixture, id, today };
}

describe('AttendancePage', () => {
  it('keeps the teacher’s marks and the baseline through a background refresh of the sheet', async () => {
    const { bed, page, id } = await openSheet();
    expect(page.classLabel()).toBe('CM2 A');
    const baseline = page.baselineSnapshot();
    page.mark('s1', 'LATE');
    bed.school.edit(id, 's2', 'ABSENT');
    await TestBed.inject(SyncCoordinator).syncNow();
    TestBed.tick();
    expect(page.sheet()?.students[1]?.status).toBe('ABSENT');
    expect(page.statusOf('s1')).toBe('LATE');
    expect(page.statusOf('s2')).toBe('PRESENT');
    expect(page.baselineSnapshot()).toEqual(baseline);
  });

  it('saves offline as queued with the justification kept, then shows the queued marks over the sheet', async () => {
    const { bed, page, fixture } = await openSheet();
    bed.online.set(false);
    page.mark('s1', 'ABSENT');
    await page.save();
    expect(page.saveState()).toBe('queued');
    expect(page.dirty()).toBe(false);
    const [item] = bed.outbox.pending();
    expect(item?.classRoomLabel).toBe('CM2 A');
    expect(item?.entries).toEqual([
      { studentId: 's1', status: 'ABSENT' },
      { studentId: 's2', status: 'PRESENT' },
      { studentId: 's3', status: 'ABSENT', justified: true, justification: 'Certificat médical' },
    ]);
    expect(page.absentCount()).toBe(2);

    // Reopened while the copy waits: the queued marks stand over the school's sheet.
    fixture.destroy();
    const again = TestBed.createComponent(AttendancePage);
    again.componentRef.setInput('classRoomId', '101');
    again.detectChanges();
    await settle();
    TestBed.tick();
    expect(again.componentInstance.statusOf('s1')).toBe('ABSENT');
  });

  it('saves online, shows sent and refreshes the sheet; a refusal shows its message and keeps the marks', async () => {
    const { bed, page, id } = await openSheet();
    page.mark('s2', 'LATE');
    await page.save();
    expect(page.saveState()).toBe('sent');
    expect(page.sheet()?.students[1]?.status).toBe('LATE');
    TestBed.tick();

    page.mark('s1', 'ABSENT');
    bed.school.locked.add(id);
    await page.save();
    expect(page.saveState()).toBe('error');
    expect(page.errorKey()).toBe('teacher.attendance.error.locked');
    expect(page.dirty()).toBe(true);
    expect(page.statusOf('s1')).toBe('ABSENT');
  });

  it('on a sheet changed at the school since it opened, keeps the school’s version on screen and says so; saved again, it goes', async () => {
    const { bed, page, id } = await openSheet();
    page.mark('s1', 'LATE');
    bed.school.edit(id, 's2', 'ABSENT', 'Convocation');
    await page.save();
    expect(page.saveState()).toBe('conflict');
    TestBed.tick();
    expect(page.statusOf('s1')).toBe('PRESENT');
    expect(page.statusOf('s2')).toBe('ABSENT');
    expect(bed.school.calls.filter((call) => call.startsWith('PUT'))).toEqual([]);

    page.mark('s1', 'LATE');
    await page.save();
    expect(page.saveState()).toBe('sent');
    expect(bed.school.sheet(id).students.map((student) => student.status)).toEqual([
      'LATE',
      'ABSENT',
      'ABSENT',
    ]);
  });

  it('sends one upload for a double tap', async () => {
    const { bed, page } = await openSheet();
    page.mark('s1', 'LATE');
    await Promise.all([page.save(), page.save()]);
    expect(bed.school.calls.filter((call) => call.startsWith('PUT'))).toHaveLength(1);
  });

  it('offers the marks of a refused sheet to take again', async () => {
    const { bed, page, id } = await openSheet();
    bed.online.set(false);
    page.mark('s2', 'LATE');
    await page.save();
    bed.online.set(true);
    bed.school.refusals.set(`PUT ${id}`, 403);
    await bed.outbox.flushQueued();
    TestBed.tick();
    expect(page.refused()?.result).toBe('rejected');
    expect(page.statusOf('s2')).toBe('PRESENT');
    page.retakeRefused();
    expect(page.statusOf('s2')).toBe('LATE');
    expect(page.dirty()).toBe(true);
  });

  it('sets a date after today back to today and ignores an empty pick', async () => {
    const { page, today } = await openSheet();
    page.onDateChange('2999-01-01');
    expect(page.date()).toBe(today);
    page.onDateChange('');
    expect(page.date()).toBe(today);
    page.onDateChange('2020-01-06');
    expect(page.date()).toBe('2020-01-06');
  });

  it('refuses marks and saves on a locked sheet', async () => {
    const { bed, page, id } = await openSheet();
    bed.school.locked.add(id);
    await page.data.main.refresh();
    expect(page.locked()).toBe(true);
    expect(page.editable()).toBe(false);
    page.mark('s1', 'LATE');
    expect(page.statusOf('s1')).toBe('PRESENT');
    expect(page.canSave()).toBe(false);
  });
});
