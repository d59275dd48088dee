import type { TelecomPackageItem } from '../../../core/models/package_models';
import { formatMoney } from '../../../core/utils/formatters';

const OTHER_PACKAGES_GROUP = 'باقات أخرى';

export type PackageFilter = {
  /** The chosen category's code; none or empty means every category. */
  categoryCode: string | null;
  /** The search text as typed; it is trimmed here. */
  query: string;
};

/** The packages that pass the category chip and the search box, in list order. */
export function filterPackages(
  packages: readonly TelecomPackageItem[],
  { categoryCode, query }: PackageFilter,
): TelecomPackageItem[] {
  const needle = query.trim().toLowerCase();
  return packages.filter((item) => {
    if (categoryCode && item.companyCode !== categoryCode) return false;
    if (needle === '') return true;
    const haystack = [item.name, item.companyName ?? '', item.note ?? '', item.description ?? '']
      .join(' ')
      .toLowerCase();
    return haystack.includes(needle);
  });
}

export type PackageGroup = { title: string; packages: TelecomPackageItem[] };

/** Groups by company name, each where its first package stands; no company goes to "باقات أخرى". */
export function groupByCompany(packages: readonly TelecomPackageItem[]): PackageGroup[] {
  const groups = new Map<string, TelecomPackageItem[]>();
  for (const item of packages) {
    const title = item.companyName ? item.companyName : OTHER_PACKAGES_GROUP;
    const group = groups.get(title);
    if (group) group.push(item);
    else groups.set(title, [item]);
  }
  return [...groups].map(([title, members]) => ({ title, packages: members }));
}

/** A package's price as every view shows it: "من " before the starting price of a custom amount. */
export function packagePriceText(item: TelecomPackageItem): string {
  const money = formatMoney(item.listPrice);
  return item.isCustomAmount ? `من ${money}` : money;
}

/** The empty-list line: nothing on offer at all, or nothing that matches the choices. */
export function emptyPackagesText(catalogueIsEmpty: boolean): string {
  return catalogueIsEmpty ? 'لا توجد باقات متاحة' : 'لا توجد باقات مطابقة';
}
