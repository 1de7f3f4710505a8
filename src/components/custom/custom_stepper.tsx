import { Fragment, type ReactNode } from 'react';
import { DoneIcon, EditIcon } from '@/components/base/icons';
import './custom_stepper.css';

export type StepState = 'indexed' | 'editing' | 'complete' | 'disabled' | 'error';

export interface CustomStep {
  title: ReactNode;
  /** Kept for callers that have one; the row does not show it. */
  subtitle?: ReactNode;
  state?: StepState;
  isActive?: boolean;
}

interface CustomStepperProps {
  steps: readonly CustomStep[];
  /** Index of the current step. */
  currentStep?: number;
}

function circleMark(state: StepState, index: number): ReactNode {
  switch (state) {
    case 'editing':
      return <EditIcon size={18} color="#fff" />;
    case 'complete':
      return <DoneIcon size={18} color="#fff" />;
    case 'error':
      return '!';
    default:
      return index + 1;
  }
}

/**
 * A horizontal row of numbered circles joined by lines, each step's title
 * under its circle. A circle is lit when its step is active and not after the
 * current one; a line is lit when the step before it is done. Taps change nothing.
 */
export function CustomStepper({ steps, currentStep = 0 }: CustomStepperProps) {
  const count = steps.length;
  if (count === 0) return null;
  return (
    <div className="custom-stepper" style={{ ['--step-count' as string]: count }}>
      <div className="custom-stepper-circles">
        {steps.map((step, index) => {
          const state = step.state ?? 'indexed';
          const lit = step.isActive === true && index <= currentStep;
          return (
            <Fragment key={index}>
              <div
                className="custom-stepper-cell"
                data-step={index}
                aria-current={index === currentStep ? 'step' : undefined}
              >
                <div className={lit ? 'custom-stepper-circle custom-stepper-circle--lit' : 'custom-stepper-circle'}>
                  {circleMark(state, index)}
                </div>
              </div>
              {index < count - 1 ? (
                <div
                  className={
                    index < currentStep ? 'custom-stepper-line custom-stepper-line--lit' : 'custom-stepper-line'
                  }
                />
              ) : null}
            </Fragment>
          );
        })}
      </div>
      <div className="custom-stepper-titles">
        {steps.map((step, index) => (
          <div key={index} className={`custom-stepper-title custom-stepper-title--${step.state ?? 'indexed'}`}>
            {step.title}
          </div>
        ))}
      </div>
    </div>
  );
}
