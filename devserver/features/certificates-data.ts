/**
 * The certificate stand-ins' data: which diploma (by the course registration, the component
 * access id) and which education-plan certificate (by the plan registration) each user holds.
 */
import certificatesFixture from '../fixtures/certificates/certificates.json';

export interface DiplomaFixture {
  componentaccessid: number;
  username: string;
  title: string;
  passedDate: string;
}

export interface EducationPlanCertificateFixture {
  id: number;
  username: string;
  title: string;
  passedDate: string;
}

export interface CertificatesDevState {
  diplomas: DiplomaFixture[];
  educationPlanCertificates: EducationPlanCertificateFixture[];
}

export function createCertificatesState(): CertificatesDevState {
  return structuredClone(certificatesFixture) as CertificatesDevState;
}
