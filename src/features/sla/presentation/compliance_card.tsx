import type { ReactNode } from 'react';

import { argbToColorString } from '@/core/theme/argb_color';
import { ReportCard, StatFigure, StatRow } from '@/shared/widgets/report_page';

import {
  BREACHED_COLOR,
  complianceColor,
  complianceText,
  ON_TIME_COLOR,
  type SlaOverview,
} from '../domain/sla_overview';

type ComplianceCardProps = {
  readonly label: string;
  readonly overview: SlaOverview;
  /** The percentage's test id. */
  readonly testID: string;
  /** Figures after "No prazo" and "Estourados", in their row. */
  readonly moreFigures?: ReactNode;
  /** What stands below the figures. */
  readonly children?: ReactNode;
};

/** The compliance percentage in its colour, over the conversations closed on time and late. */
export function ComplianceCard({ label, overview, testID, moreFigures, children }: ComplianceCardProps) {
  return (
    <ReportCard
      label={label}
      value={complianceText(overview)}
      color={argbToColorString(complianceColor(overview))}
      valueTestID={testID}
    >
      <StatRow>
        <StatFigure value={overview.slaCompliant} label="No prazo" color={argbToColorString(ON_TIME_COLOR)} />
        <StatFigure
          value={overview.slaBreached}
          label="Estourados"
          color={argbToColorString(BREACHED_COLOR)}
        />
        {moreFigures}
      </StatRow>
      {children}
    </ReportCard>
  );
}
