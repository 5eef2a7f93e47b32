// One service of a groomer's menu, in the `services` sub-collection of the
// groomer's users document; deleted outright when removed.

import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const servicesFields = {
  serviceName: field.text('service_name'),
  /** Minutes. */
  serviceLength: field.integer('service_length'),
  /** Price in whole currency units. */
  serviceAmount: field.integer('service_amount'),
  serviceDescription: field.text('service_description'),
  serviceCategory: field.text('service_category'),
  serviceCateogries: field.textList('service_cateogries'),
  index: field.integer('index'),
  createdDate: field.dateTime('createdDate'),
};

export const ServicesRecord = recordType('ServicesRecord', servicesFields, { subcollection: 'services' });
export type ServicesRecord = RecordOfType<typeof ServicesRecord>;
export const createServicesRecordData = recordWriter(servicesFields);
