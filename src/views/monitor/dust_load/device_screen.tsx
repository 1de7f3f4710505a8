import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AlarmOperateBaseBtn } from '@/components/base/button';
import { PageScaffold } from '@/components/base/page_scaffold';
import { showMyToast } from '@/components/base/toast';
import { CustomStepper } from '@/components/custom/custom_stepper';
import { customLineProgress } from '@/components/custom/line_progress';
import { useLatest } from '@/components/toolkit/use_latest';
import { ble, type BleCharacteristic, type BleDevice, type BleService, type Unsubscribe } from '@/platform/ble';
import { usePage } from '@/route/page_context';
import { log } from '@/utils/log';
import {
  connectTimeoutMs,
  explainMsg,
  isFullMessage,
  meterServiceUuid,
  startCommand,
  type ExplainedMsg,
  type PmValue,
} from './msgUtil';
import './device_screen.css';

const steps = [
  { name: '等待指令', value: '0' },
  { name: '设备调零', value: '1' },
  { name: '测量中', value: '2' },
  { name: '测量结束', value: '3' },
] as const;

/** The measuring phase's length in seconds: the progress bar's whole. */
const measuringSeconds = 120;
const startColor = 0xfff59a23;

/** The current measurement, while the screen is open. */
interface MeasureRecord {
  start?: Date;
  end?: Date;
  value?: PmValue;
  sn?: string;
}

interface MeterView {
  /** null until the first value arrives, and again after the meter drops. */
  message: ExplainedMsg | null;
  stepText: string;
  stepNumber: number;
  uploadReady: boolean;
}

const waiting: MeterView = { message: null, stepText: '0', stepNumber: 0, uploadReady: false };

/** The reading in its shortest form that reads back the same, a whole one with ".0"; the no-reading 0 as "0". */
export function pmText(pm: PmValue): string {
  if (pm.whole) return String(pm.value);
  return Number.isInteger(pm.value) ? pm.value.toFixed(1) : String(pm.value);
}

/** The bar's fraction: nothing while zeroing, else the seconds measured out of the whole. */
export function progressOf(message: ExplainedMsg): number {
  if (!isFullMessage(message) || message.statusCode === 1) return 0;
  return message.timing / measuringSeconds;
}

/** The seconds shown: a countdown past its end shows 0. */
export function timingText(message: ExplainedMsg): string {
  return `${isFullMessage(message) ? Math.max(0, message.timing) : 0}s`;
}

/** What one notification does to the record and the view. */
export function applyValue(record: MeasureRecord, value: number[], now: Date): MeterView {
  const message = explainMsg(value);
  if (!isFullMessage(message)) return { message, stepText: '0', stepNumber: 0, uploadReady: false };
  if (message.statusCode === 2 && record.start === undefined) record.start = now;
  // only a result of the measurement started since the last start command counts
  if (message.resultType === 1 && record.start !== undefined && record.end === undefined) {
    record.end = now;
    record.value = message.pmValue;
  }
  record.sn = message.sn;
  return {
    message,
    stepText: String(message.statusCode),
    stepNumber: message.statusCode,
    uploadReady: message.statusCode === 3 && record.start !== undefined,
  };
}

export function ResultCard({ message }: { message: ExplainedMsg; showProgress?: boolean }) {
  return (
    <div className="result-card">
      <div className="result-card-circle-area">
        <div className="result-card-circle">
          <span className="result-card-value">{isFullMessage(message) ? pmText(message.pmValue) : '--'}</span>
        </div>
        <span className="result-card-unit">g/m²</span>
      </div>
      {customLineProgress(progressOf(message))}
    </div>
  );
}

/** The result card of a message; `showProgress` is taken and changes nothing. */
export function resultCard(
  message: ExplainedMsg,
  { showProgress = true }: { showProgress?: boolean } = {},
): ReactElement {
  return <ResultCard message={message} showProgress={showProgress} />;
}

/** The last meter service of a discovery, if it has characteristics to use. */
function meterServiceOf(services: readonly BleService[]): BleService | null {
  const matching = services.filter((service) => service.uuid.toLowerCase() === meterServiceUuid);
  const service = matching[matching.length - 1];
  return service !== undefined && service.characteristics.length > 0 ? service : null;
}

/** The measuring screen of one connected meter. */
export function DeviceScreen({ device }: { device: BleDevice }) {
  const page = useLatest(usePage());
  const [view, setView] = useState<MeterView>(waiting);
  const record = useRef<MeasureRecord>({});
  const service = useRef<BleService | null>(null);

  useEffect(() => {
    const central = ble.get();
    let alive = true;
    let notify: BleCharacteristic | null = null;
    const stops: Unsubscribe[] = [];
    const closeWith = (toast: string) => {
      showMyToast(toast);
      page.current.close();
    };

    const listenValue = (meter: BleService) => {
      notify = meter.characteristics[0];
      stops.push(
        central.onValue(notify, (value) => {
          if (alive) setView(applyValue(record.current, value, new Date()));
        }),
      );
      central.setNotify(notify, true).catch((error: unknown) => log.warn('meter notifications:', error));
    };

    const open = async () => {
      try {
        await central.connect(device, connectTimeoutMs);
      } catch (error) {
        log.warn('meter connect:', error);
        if (alive) closeWith('连接失败');
        return;
      }
      if (!alive) return;
      stops.push(
        central.onDisconnect(device.id, () => {
          if (!alive) return;
          showMyToast('设备已断开');
          setView(waiting);
        }),
      );
      let services: BleService[] = [];
      try {
        services = await central.discoverServices(device);
      } catch (error) {
        log.error('service discovery:', error);
      }
      if (!alive) return;
      const meter = meterServiceOf(services);
      if (meter === null) {
        log.info('can not find service');
        closeWith('找不到服务');
        return;
      }
      service.current = meter;
      listenValue(meter);
    };
    void open();

    return () => {
      alive = false;
      for (const stop of stops) stop();
      if (notify !== null && central.isNotifying(notify)) {
        central.setNotify(notify, false).catch((error: unknown) => log.warn('meter notifications off:', error));
      }
    };
  }, [device, page]);

  // the view changes with the meter's next notification
  const start = useCallback(() => {
    record.current = {};
    const meter = service.current;
    if (meter === null) return;
    const command = meter.characteristics[meter.characteristics.length - 1];
    ble
      .get()
      .write(command, startCommand)
      .catch((error: unknown) => log.warn('meter start command:', error));
  }, []);

  const { message } = view;
  return (
    <PageScaffold title={device.name === '' ? device.id : device.name}>
      <div className="device-screen">
        <CustomStepper
          steps={steps.map((step) => ({ title: step.name, isActive: step.value === view.stepText }))}
          currentStep={view.stepNumber}
        />
        {message === null ? null : (
          <>
            <div className="device-screen-msg">{isFullMessage(message) ? message.msg : ''}</div>
            {resultCard(message)}
            <div className="device-screen-timing">{timingText(message)}</div>
            <div className="device-screen-bar">
              <AlarmOperateBaseBtn
                label={view.stepNumber === 0 ? '开始测量' : '重新测量'}
                bgColor={startColor}
                onPress={start}
              />
              {/* there is nowhere to upload to yet: the enabled look only says a result is there */}
              <AlarmOperateBaseBtn label="上传数据" valid={view.uploadReady} onPress={() => undefined} />
            </div>
          </>
        )}
      </div>
    </PageScaffold>
  );
}
