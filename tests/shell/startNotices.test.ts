import { nextTick } from 'vue';
import { createShell } from 'src/app';
import { installNotifyDefaults, notifyError } from 'src/core/notify';

const shown = () => [...document.querySelectorAll('.q-notification__message')].map((e) => e.textContent);
const containers = () => document.querySelectorAll('.q-notifications').length;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('notices shown before their container is mounted come at once, in one container, and negative ones stay', async () => {
  const { app, notices } = createShell();
  // as the boot steps do, before anything is shown
  installNotifyDefaults({ app });
  const $q = app.config.globalProperties.$q as { notify: (o: object) => void };
  expect(containers()).toBe(0);

  $q.notify({ type: 'negative', message: 'early', timeout: 50 });
  await nextTick();
  expect(containers()).toBe(1);
  expect(shown()).toEqual(['early']);

  // the mount after the first screen's paint, once a notice has already done it
  notices();
  $q.notify({ type: 'negative', message: 'later', timeout: 50 });
  notifyError('plain');
  await nextTick();
  expect(containers()).toBe(1);
  // the kit counts a notice's time from the end of its one-second entrance
  await wait(1300);
  expect(shown()).toEqual(expect.arrayContaining(['early', 'later', 'plain']));
});
