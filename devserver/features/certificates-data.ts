/** The certificate stand-in's data: which education-plan certificate (by the plan registration) each user holds. */
import certificatesFixture from '../fixtures/certificates/certificates.json';

export interface EducationPlanCertificateFixture {
  id: number;
  username: string;
  title: string;
  passedDate: string;
}

export interface CertificatesDevState {
  educationPlanCertificates: EducationPlanCertificateFixture[];
}

export function createCertificatesState(): CertificatesDevState {
  return structuredClone(certificatesFixture) as CertificatesDevState;
}
