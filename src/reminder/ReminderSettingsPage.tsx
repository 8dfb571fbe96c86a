/*
 * Draws the daily reminder screen: an on/off switch, a time field and the weekday buttons, all
 * filled from one cubit state. The page component creates the cubit and offers it through a scope,
 * and the inner component takes it from there, so it has to be rendered inside that scope. Taps
 * and edits call cubit methods without waiting for them; the screen changes when the cubit emits a
 * new state, not through state of its own. The permission is asked for on mount and again when the
 * document becomes visible, and the switch stays disabled until the first answer is in.
 */
import { useEffect } from "react";
import { isNativeShell, platform } from "../platform/platform";
import type { Weekday } from "../platform/nextDailyTime";
import { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { createHolderContext } from "../toolkit/HolderProvider";
import { getIt } from "../toolkit/ServiceLocator";
import { useHolderState } from "../toolkit/useStateHolder";
import { NotificationSevice } from "./NotificationSevice";
import { BackArrowWidget } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { formatTime, ReminderSettingsCubit } from "./ReminderSettingsCubit";
import "./reminderSettings.css";

const Scope = createHolderContext<ReminderSettingsCubit>("ReminderSettingsCubit");

/**
 * The numbers are what the settings store and what the cubit sorts by, Monday 1 to Sunday 7. They
 * differ from JavaScript's getDay, where Sunday is 0, so the two must not be mixed. The order of
 * this list decides only the order of the buttons.
 */
const days: ReadonlyArray<{ day: Weekday; name: string; short: string }> = [
  { day: 1, name: "Monday", short: "Mo" },
  { day: 2, name: "Tuesday", short: "Tu" },
  { day: 3, name: "Wednesday", short: "We" },
  { day: 4, name: "Thursday", short: "Th" },
  { day: 5, name: "Friday", short: "Fr" },
  { day: 6, name: "Saturday", short: "Sa" },
  { day: 7, name: "Sunday", short: "Su" },
];

/**
 * Shown only once the permission is known and is not "granted". When it is not denied, turning the
 * switch on can still bring up the system's question, so the text points there.
 */
function PermissionNote({ denied }: { denied: boolean }) {
  if (!denied)
    return (
      <p className="reminder-note">
        Notifications are not allowed yet. Turn the reminder on and allow them when asked.
      </p>
    );
  // After a denial the way back leads through settings outside the app, and those differ between
  // the Android shell and a browser. "Come back here" works because the permission is read again
  // when the page becomes visible.
  return (
    <p className="reminder-note reminder-note-warning">
      Notifications are blocked for Corvanta, so no reminder can come.{" "}
      {isNativeShell()
        ? "To allow them, open Android Settings › Apps › Corvanta › Notifications and turn them on, then come back here."
        : "To allow them, open this site's settings in your browser (the icon beside the address), set Notifications to Allow, then come back here."}
    </p>
  );
}

function Settings() {
  const cubit = Scope.useHolder();
  const state = useHolderState(cubit);
  const { settings, permission } = state;

  // The listener belongs to this cubit: should the scope hand out another one, the cleanup drops
  // the old listener before a new one is added. A read still under way at unmount does no harm to
  // a closed cubit, which emits nothing after its wait.
  useEffect(() => {
    void cubit.refreshPermission();
    // Coming back from the system's settings may have changed the permission.
    const onVisible = () => document.visibilityState === "visible" && void cubit.refreshPermission();
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [cubit]);

  // This joins the stored wish with the permission. With enabled true and the permission "denied"
  // it is false, so a tap sends setEnabled(true) and asks again, rather than storing false.
  const on = state.isOn;
  // The time and day controls stay usable while the reminder is off; the "off" class only changes
  // their look. The time field is controlled: 8 and 30 show as "08:30", and a cleared field sends
  // "", which setTime ignores, so the last stored time stays in the state.
  return (
    <div className="reminder-settings">
      <section className="reminder-card">
        <div className="reminder-row">
          <div className="reminder-row-text">
            <span className="reminder-label" id="reminder-switch-label">
              Daily reminder
            </span>
            <span className="reminder-hint">A quote to share, every day you choose</span>
          </div>
          <button
            type="button"
            role="switch"
            className="reminder-switch"
            aria-checked={on}
            aria-label="Daily reminder"
            disabled={permission === undefined}
            onClick={() => void cubit.setEnabled(!on)}
          >
            <span className="reminder-switch-thumb" />
          </button>
        </div>
        {permission !== undefined && permission !== "granted" && (
          <PermissionNote denied={permission === "denied"} />
        )}
      </section>

      <section className={`reminder-card${on ? "" : " reminder-card-off"}`}>
        <label className="reminder-row">
          <span className="reminder-label">Time</span>
          <input
            type="time"
            className="reminder-time"
            aria-label="Reminder time"
            value={formatTime(settings)}
            onChange={(e) => void cubit.setTime(e.currentTarget.value)}
          />
        </label>
      </section>

      <section className={`reminder-card${on ? "" : " reminder-card-off"}`} aria-labelledby="reminder-days">
        <span className="reminder-label" id="reminder-days">
          Days
        </span>
        <div className="reminder-days">
          {days.map((d) => (
            <button
              key={d.day}
              type="button"
              className="reminder-day"
              aria-label={d.name}
              aria-pressed={settings.weekdays.includes(d.day)}
              onClick={() => void cubit.toggleDay(d.day)}
            >
              <span aria-hidden="true">{d.short}</span>
            </button>
          ))}
        </div>
        {settings.weekdays.length === 0 && (
          <p className="reminder-note">No day is chosen, so no reminder comes.</p>
        )}
      </section>
    </div>
  );
}

/** When the daily reminder comes: on or off, its time and its days. */
export function ReminderSettingsPage() {
  // The cubit's constructor reads the stored settings synchronously, so the first state already
  // has the time and days, and only the permission is still undefined.
  return (
    <Scope.Provider
      create={() =>
        new ReminderSettingsCubit(
          getIt().get(ILocalStorageRepository),
          new NotificationSevice(),
          platform().notifications,
        )
      }
    >
      <div className="page" style={{ background: "#f1f8fe" }}>
        <CommonAppbar leading={<BackArrowWidget />} title="Reminder" />
        <main className="page-content" style={{ overflowY: "auto" }}>
          <Settings />
        </main>
      </div>
    </Scope.Provider>
  );
}
