// Rows of `npm run bench` for data that grows: each screen drawn from the device cache (the API
// blocked) with the demo's data and with the large family and class of the demo API's test
// control, so that the cost of growth shows. Goal: drawing time at the large size within 1.5 times
// the demo size's.

const GROWTH_LIMIT = 1.5;

const DEMO_PARENT = { phone: '22334455' };
const DEMO_TEACHER = { email: 'enseignant@noravel.test' };
const PASSWORD = process.env.NORAVEL_DEMO_PASSWORD || 'Noravel2026';

/**
 * Each case at both sizes: the screen's address, what shows it drawn, and the cache entry it
 * draws from (filled once, online, before the timed rounds).
 */
function cases(large) {
  const child = large.childId;
  return [
    {
      label: 'children list',
      who: 'parent',
      selector: 'app-children button.card',
      demo: { size: '3 children, 2 schools', path: '/tabs/children', cache: 'parent.children' },
      large: { size: '8 children, 3 schools', path: '/tabs/children', cache: 'parent.children' },
    },
    {
      label: 'payments history',
      who: 'parent',
      selector: 'app-payments button.payment',
      demo: {
        path: '/tabs/children/7/payments',
        cache: 'parent.child.7.payments',
        count: 'payments',
      },
      large: {
        path: `/tabs/children/${child}/payments`,
        cache: `parent.child.${child}.payments`,
        count: 'payments',
      },
    },
    {
      label: 'message thread',
      who: 'parent',
      selector: 'app-thread li.message',
      demo: { path: '/tabs/messages/501', cache: 'parent.thread.501.messages', count: 'messages' },
      large: {
        path: `/tabs/messages/${large.threadId}`,
        cache: `parent.thread.${large.threadId}.messages`,
        count: 'messages',
      },
    },
    {
      label: 'announcements (first page of 20)',
      who: 'parent',
      selector: 'app-announcements app-announcement-card',
      demo: {
        size: '45 announcements',
        path: '/tabs/children/7/announcements',
        cache: 'parent.child.7.announcements',
      },
      large: {
        size: '500 announcements',
        path: `/tabs/children/${child}/announcements`,
        cache: `parent.child.${child}.announcements`,
      },
    },
    {
      label: 'attendance sheet',
      who: 'teacher',
      selector: 'app-attendance li.student',
      demo: { path: '/teacher/attendance/101', cache: 'teacher.attendance.101.', count: 'pupils' },
      large: {
        path: `/teacher/attendance/${large.classRoomId}`,
        cache: `teacher.attendance.${large.classRoomId}.`,
        count: 'pupils',
      },
    },
  ];
}

const VIEWPORT = { width: 390, height: 844 };

/** The number of records a cache entry holds, for the table's size column. */
function countOf(value) {
  const records = value?.value;
  if (Array.isArray(records)) return records.length;
  if (Array.isArray(records?.students)) return records.students.length;
  return 0;
}

/**
 * Signs in through the screen, then opens every screen of that person once online so that its
 * data is on the device; returns the device state and the number of records each screen holds.
 */
async function deviceState(browser, { app, api }, person, screens) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${app}/login`);
    if (person.phone) {
      await page.locator('#login-phone').fill(person.phone);
      await page.locator('#login-phone').press('Enter');
      await page.locator('#login-code').waitFor();
      const phone = encodeURIComponent(`+222${person.phone}`);
      const { code } = await (await fetch(`${api}/__test/otp?phone=${phone}`)).json();
      await page.locator('#login-code').fill(code);
      await page.locator('app-children button.card').first().waitFor();
    } else {
      await page.getByRole('tab', { name: 'Personnel' }).click();
      await page.locator('#login-identifier').fill(person.email);
      await page.locator('#login-password').fill(PASSWORD);
      await page.locator('#login-password').press('Enter');
      await page.locator('app-teacher-classes').waitFor();
    }
    const counts = [];
    for (const { path, cache, selector } of screens) {
      await page.goto(`${app}${path}`);
      await page.locator(selector).first().waitFor();
      const stored = await page.waitForFunction((prefix) => {
        const key = Object.keys(localStorage).find((name) =>
          name.startsWith(`CapacitorStorage.nv.cache.${prefix}`),
        );
        return key ? JSON.parse(localStorage.getItem(key)) : null;
      }, cache);
      counts.push(countOf(await stored.jsonValue()));
    }
    return { state: await context.storageState(), counts };
  } finally {
    await context.close();
  }
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) };
}

/**
 * Measures every case at both sizes over `rounds` alternating rounds, with the `timeToDrawn` of
 * the bench (same browser, same 4× CPU), and prints the table; a growth beyond the goal fails
 * the run, as a budget that falls short does.
 */
export async function benchLargeData({ browser, timeToDrawn, api, app, rounds }) {
  await fetch(`${api}/__test/reset`, { method: 'POST' });
  const large = await (await fetch(`${api}/__test/large-data`, { method: 'POST' })).json();
  const rows = cases(large);
  const people = {
    demo: { parent: DEMO_PARENT, teacher: DEMO_TEACHER },
    large: {
      parent: { phone: large.parentPhone.slice(4) },
      teacher: { email: large.teacherEmail },
    },
  };
  const states = {};
  for (const size of ['demo', 'large']) {
    for (const who of ['parent', 'teacher']) {
      const mine = rows.filter((row) => row.who === who);
      const screens = mine.map((row) => ({ ...row[size], selector: row.selector }));
      const { state, counts } = await deviceState(
        browser,
        { app, api },
        people[size][who],
        screens,
      );
      states[`${size}.${who}`] = state;
      mine.forEach((row, index) => {
        row[size].size ??= `${counts[index]} ${row[size].count}`;
      });
    }
  }
  const samples = new Map(
    rows.map((row) => [row, { demo: [], large: [], demoHeap: [], largeHeap: [] }]),
  );
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? ['demo', 'large'] : ['large', 'demo'];
    for (const row of rows) {
      for (const size of order) {
        const drawn = await timeToDrawn(browser, {
          url: `${app}${row[size].path}`,
          selector: row.selector,
          storageState: states[`${size}.${row.who}`],
          blockApi: true,
        });
        samples.get(row)[size].push(drawn.ms);
        samples.get(row)[`${size}Heap`].push(drawn.heap);
      }
    }
    console.log(`large data: round ${round + 1} of ${rounds} done`);
  }
  if (report(rows, samples, rounds) > 0) process.exitCode = 1;
}

function report(rows, samples, rounds) {
  const ms = ({ median, min, max }) =>
    `${Math.round(median)} ms (${Math.round(min)}–${Math.round(max)})`;
  const mb = ({ median, min, max }) => {
    const f = (bytes) => (bytes / 1024 / 1024).toFixed(2);
    return `${f(median)} MB (${f(min)}–${f(max)})`;
  };
  console.log(
    `\nData that grows: each screen drawn from the device cache, the API blocked, 4× CPU;` +
      ` medians (min–max) over ${rounds} rounds. Goal: large ≤ ${GROWTH_LIMIT} × demo.\n`,
  );
  let beyond = 0;
  for (const row of rows) {
    const figures = samples.get(row);
    const demo = stats(figures.demo);
    const large = stats(figures.large);
    const ratio = large.median / demo.median;
    const holds = ratio <= GROWTH_LIMIT;
    if (!holds) beyond++;
    console.log(
      `${row.label}: demo ${row.demo.size}, large ${row.large.size}\n` +
        `  drawn   demo ${ms(demo)} | large ${ms(large)} | ratio ${ratio.toFixed(2)}` +
        ` | ${holds ? 'holds' : 'falls short'} (large ≤ ${GROWTH_LIMIT} × demo)\n` +
        `  heap    demo ${mb(stats(figures.demoHeap))} | large ${mb(stats(figures.largeHeap))}` +
        ` | ratio ${(stats(figures.largeHeap).median / stats(figures.demoHeap).median).toFixed(2)}`,
    );
  }
  console.log(
    `\n${beyond === 0 ? 'Every screen grows within the goal.' : `${beyond} screen(s) grow beyond the goal.`}`,
  );
  return beyond;
}
