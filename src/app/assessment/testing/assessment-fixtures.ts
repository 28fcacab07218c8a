import { AssessmentContentType, AssessmentData } from '../services/models/assessment-records';

/** Records for the assessment tests: the smallest that show each case. */

/** Three elements: two questions and a status page. */
export function assessmentData(extra: Partial<AssessmentData> = {}): AssessmentData {
  return {
    assessmentid: 31,
    title: 'Final test',
    timeLimit: 0,
    timeLeft: 0,
    maxAttemptsAction: 0,
    startelementindex: 0,
    status: 'DISPLAY',
    elements: [
      { elementid: 101, title: 'One', contenttype: AssessmentContentType.TYPE_QUESTION, evaluate: true },
      { elementid: 102, title: 'Two', contenttype: AssessmentContentType.TYPE_QUESTION, evaluate: true },
      { elementid: 103, title: 'Status', contenttype: AssessmentContentType.TYPE_STATUS, evaluate: false },
    ],
    diploma: 1,
    passeditemidentifier: null,
    faileditemidentifier: null,
    resultid: 7001,
    assessmentusesfeedback: false,
    disableConfirmHandin: false,
    ...extra,
  };
}
