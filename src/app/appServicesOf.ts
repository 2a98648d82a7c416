import { AppServices, serviceEntry, type ServiceType } from '../core/presentation/AppServices';
import { APP_SERVICE_TYPES, type AppDependencies } from './AppDependencies';

/** The container's services as the application root publishes them, each under its type. */
export function appServicesOf(dependencies: AppDependencies): AppServices {
  const names = Object.keys(APP_SERVICE_TYPES) as (keyof AppDependencies)[];
  return new AppServices(
    names.map((name) =>
      serviceEntry(APP_SERVICE_TYPES[name] as ServiceType<unknown>, dependencies[name]),
    ),
  );
}
